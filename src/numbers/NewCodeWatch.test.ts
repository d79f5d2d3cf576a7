import { OwnedNumber } from '../service/records/RegisterReply';
import { NewCodeWatch } from './NewCodeWatch';

const waiting = (id: string, number = `+1 555 ${id}`) => new OwnedNumber('US', number, null, 'waiting', id);
const coded = (id: string, sms = '482913', number = `+1 555 ${id}`) => new OwnedNumber('US', number, sms, 'success', id);

type Step = { list: OwnedNumber[] | null; foreground: boolean; notified: string[] };

describe('which codes are notified', () => {
  test.each<[string, Step[]]>([
    [
      'a code that arrives in the background, once per number',
      [
        { list: [waiting('a')], foreground: true, notified: [] },
        { list: [coded('a')], foreground: false, notified: ['482913'] },
        { list: [coded('a')], foreground: false, notified: [] },
        { list: [coded('a', '111111')], foreground: false, notified: [] },
      ],
    ],
    [
      'a number that had its code at start never notifies',
      [
        { list: [coded('a'), waiting('b')], foreground: false, notified: [] },
        { list: [coded('a'), coded('b', '222222')], foreground: false, notified: ['222222'] },
      ],
    ],
    [
      'a code seen in the foreground is not notified later in the background',
      [
        { list: [waiting('a')], foreground: true, notified: [] },
        { list: [coded('a')], foreground: true, notified: [] },
        { list: [coded('a')], foreground: false, notified: [] },
      ],
    ],
    [
      'a failed fetch in between neither starts nor resets the watch',
      [
        { list: null, foreground: false, notified: [] },
        { list: [waiting('a')], foreground: false, notified: [] },
        { list: null, foreground: false, notified: [] },
        { list: [coded('a')], foreground: false, notified: ['482913'] },
      ],
    ],
    [
      'two numbers coded in the same reply, a success without code, a number without any key',
      [
        { list: [waiting('a'), waiting('b')], foreground: true, notified: [] },
        {
          list: [coded('a', '1'), coded('b', '2'), new OwnedNumber('US', '3', null, 'success', 'c'), new OwnedNumber('US', null, '9', 'success', null)],
          foreground: false,
          notified: ['1', '2'],
        },
      ],
    ],
  ])('%s', (_, steps) => {
    const watch = new NewCodeWatch();
    for (const step of steps) {
      expect(watch.next(step.list, step.foreground).map((news) => news.code)).toEqual(step.notified);
    }
  });

  test('a notice carries the number with its code', () => {
    const watch = new NewCodeWatch();
    watch.next([waiting('a', '+44 7700 900123')], true);
    expect(watch.next([coded('a', '550113', '+44 7700 900123')], false)).toEqual([{ number: '+44 7700 900123', code: '550113' }]);
  });
});
