const React = require('react');
const { View } = require('react-native');

const WebView = React.forwardRef((props, ref) => {
  React.useImperativeHandle(ref, () => ({ injectJavaScript: () => {}, reload: () => {} }));
  return React.createElement(View, { testID: 'WebView', ...props });
});
WebView.displayName = 'WebView';
module.exports = { __esModule: true, default: WebView, WebView };
