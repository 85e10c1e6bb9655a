import { dateText, maskDate, maskTime, readPicked, timeText } from './pickerText';

describe('the web picker texts', () => {
  it.each([
    ['0', '0'],
    ['0503', '05/03'],
    ['05032027', '05/03/2027'],
    ['05/03/2027', '05/03/2027'],
    ['050320279', '05/03/2027'],
    ['5 de março', '5'],
  ])('writes the date typed as %p as %p', (typed, shown) => {
    expect(maskDate(typed)).toBe(shown);
  });

  it.each([
    ['1', '1'],
    ['143', '14:3'],
    ['1430', '14:30'],
    ['14:305', '14:30'],
    ['2h15', '21:5'],
  ])('writes the time typed as %p as %p', (typed, shown) => {
    expect(maskTime(typed)).toBe(shown);
  });

  it.each([
    ['05/03/2027', '14:30', new Date(2027, 2, 5, 14, 30)],
    ['29/02/2028', '00:00', new Date(2028, 1, 29, 0, 0)],
    ['31/12/2027', '23:59', new Date(2027, 11, 31, 23, 59)],
    ['29/02/2027', '10:00', undefined],
    ['31/04/2027', '10:00', undefined],
    ['05/13/2027', '10:00', undefined],
    ['05/03/2027', '24:00', undefined],
    ['05/03/2027', '12:60', undefined],
    ['05/03/27', '10:00', undefined],
    ['05/03/2027', '9:00', undefined],
  ])('reads %p at %p as %p', (date, time, moment) => {
    expect(readPicked(date, time)).toEqual(moment);
  });

  it('starts from a moment as day/month/year and 24-hour time', () => {
    const moment = new Date(2027, 2, 5, 14, 7);
    expect([dateText(moment), timeText(moment)]).toEqual(['05/03/2027', '14:07']);
    expect(timeText(new Date(2027, 2, 5, 21, 30))).toBe('21:30');
  });
});
