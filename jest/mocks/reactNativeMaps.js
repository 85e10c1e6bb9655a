const React = require('react');
const { View } = require('react-native');

const stub = (name) => {
  const C = React.forwardRef((props, ref) => {
    React.useImperativeHandle(ref, () => ({
      fitToCoordinates: () => {},
      animateCamera: () => {},
      animateToRegion: () => {},
    }));
    return React.createElement(View, { ...props, testID: props.testID ?? name }, props.children);
  });
  C.displayName = name;
  return C;
};

const MapView = stub('MapView');
module.exports = {
  __esModule: true,
  default: MapView,
  Marker: stub('Marker'),
  Polyline: stub('Polyline'),
  PROVIDER_GOOGLE: 'google',
};
