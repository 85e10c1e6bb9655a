import { routeForNotification } from './notificationRouting';

describe('routeForNotification', () => {
  it.each([
    [
      { action: 'chat', solicitation_id: '12' },
      { name: 'Chat', params: { solicitation_id: '12' } },
    ],
    [
      { action: 'chat', solicitation_id: '12', identifier: 'abc' },
      { name: 'Chat', params: { solicitation_id: '12', solicitation_uuid: 'abc' } },
    ],
    [
      { action: 'progress', solicitation_id: 5, identifier: 'abc' },
      { name: 'Progress', params: { solicitation_id: 5, identifier: 'abc' } },
    ],
    [
      { action: 'rating', solicitation: '{"id":3}', driver: '{"id":21,"name":"Bruno"}' },
      { name: 'Rating', params: { solicitation: { id: 3 }, driver: { id: 21, name: 'Bruno' } } },
    ],
    [
      { action: 'rating', solicitation: { id: 3 }, driver: 'not json {' },
      { name: 'Rating', params: { solicitation: { id: 3 }, driver: 'not json {' } },
    ],
    [{ action: 'unknown' }, null],
    [{}, null],
    [null, null],
    ['chat', null],
  ])('%j → %j', (data, route) => {
    expect(routeForNotification(data)).toEqual(route);
  });
});
