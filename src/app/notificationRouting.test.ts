import { routeForNotification } from './notificationRouting';

describe('routeForNotification', () => {
  it.each([
    [
      { action: 'chat', solicitation_id: '12' },
      { name: 'Chat', params: { solicitation_id: 12 } },
    ],
    [
      { action: 'chat', solicitation_id: '12', identifier: 'abc' },
      { name: 'Chat', params: { solicitation_id: 12, solicitation_uuid: 'abc' } },
    ],
    [
      { action: 'chat', solicitation_uuid: 'abc', identifier: 'a/b' },
      { name: 'Chat', params: { solicitation_uuid: 'abc' } },
    ],
    [
      { action: 'progress', solicitation_id: 5, identifier: 'abc' },
      { name: 'Progress', params: { solicitation_id: 5, identifier: 'abc' } },
    ],
    [
      { action: 'progress', solicitation_id: '5', identifier: '' },
      { name: 'Progress', params: { solicitation_id: 5 } },
    ],
    [
      { action: 'rating', solicitation: '{"id":3}', driver: '{"id":21,"name":"Bruno"}' },
      { name: 'Rating', params: { solicitation: { id: 3 }, driver: { id: 21, name: 'Bruno' } } },
    ],
    [
      { action: 'rating', solicitation: { id: '3', extra: 1 }, driver: ' {"id": 21} ' },
      { name: 'Rating', params: { solicitation: { id: '3', extra: 1 }, driver: { id: 21 } } },
    ],
  ])('%j → %j', (data, route) => {
    expect(routeForNotification(data)).toEqual(route);
  });

  it.each([
    [{ action: 'chat' }],
    [{ action: 'chat', solicitation_id: 'doze' }],
    [{ action: 'chat', solicitation_id: { id: 12 }, identifier: '$x' }],
    [{ action: 'progress', solicitation_id: 1.5 }],
    [{ action: 'progress', identifier: ['abc'] }],
    [{ action: 'rating', solicitation: { id: 3 }, driver: 'not json {' }],
    [{ action: 'rating', solicitation: '{"id":3}' }],
    [{ action: 'rating', solicitation: '[{"id":3}]', driver: '{"id":21}' }],
    [{ action: 'rating', solicitation: '{"name":"x"}', driver: '{"id":21}' }],
    [{ action: 'rating', solicitation: 'null', driver: 'null' }],
    [{ action: 'unknown', solicitation_id: 1 }],
    [{ action: ' chat', solicitation_id: 1 }],
    [{}],
    [null],
    ['chat'],
    [['chat', 1]],
  ])('%j opens nothing', (data) => {
    expect(routeForNotification(data)).toBeNull();
  });
});
