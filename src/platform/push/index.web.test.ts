import { readPushFrame } from './index.web';

describe('push channel frames', () => {
  it.each([
    [
      '{"type":"notification","notification":{"title":"T","body":"B","data":{"action":"chat"}}}',
      { title: 'T', body: 'B', data: { action: 'chat' } },
    ],
    [
      '{"type":"notification","notification":{"body":5,"data":[1]}}',
      { title: undefined, body: undefined, data: {} },
    ],
    ['{"type":"other"}', undefined],
    ['{"type":"notification"}', undefined],
    ['not json', undefined],
    ['null', undefined],
  ])('%s', (text, expected) => {
    expect(readPushFrame(text)).toEqual(expected);
  });
});
