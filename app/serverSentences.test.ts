/*
 * Runs the server-sentence lookup and the English-text check over small tables of inputs and
 * expected results. The chosen language is shared by the whole `strings` module, so each test's
 * language is put back to English afterwards. The test of English output sets no language itself
 * and relies on that.
 */
import { isEnglishText } from '@/components/ServerText';
import { fillIn, localizeServerSentence } from './serverSentences';
import { loadLanguage } from './strings';

afterEach(async () => {
  await loadLanguage('en');
});

describe('server sentences', () => {
  it.each([
    ['2 of 3 attempts delivered', '3 کوششوں میں سے 2 ڈیلیور ہوئیں'],
    ['0 of 0 attempts delivered', '0 کوششوں میں سے 0 ڈیلیور ہوئیں'],
    [' 12 orders still to go ', 'ابھی 12 آرڈر باقی ہیں'],
    // not the server's sentences: shown as sent
    ['2 of 3 attempts', '2 of 3 attempts'],
    ['two of 3 attempts delivered', 'two of 3 attempts delivered'],
    ['2 of 3 attempts delivered today', '2 of 3 attempts delivered today'],
    ['Keep going', 'Keep going'],
  ])('in Urdu, "%s" reads "%s"', async (sent, shown) => {
    await loadLanguage('ur');
    // The sentence is trimmed before matching, so the padded "12 orders" row still finds its
    // entry, while a sentence that matches none comes back untouched. The patterns cover the whole
    // sentence, which is why a trailing "today" is enough to miss.
    expect(localizeServerSentence(sent)).toBe(shown);
  });

  it('in English, come as the server sent them', () => {
    expect(localizeServerSentence('2 of 3 attempts delivered')).toBe('2 of 3 attempts delivered');
  });

  it('fill the names of an entry, leaving unknown ones', () => {
    expect(fillIn('{a} and {b}', { a: '1' })).toBe('1 and {b}');
  });
});

describe('isEnglishText', () => {
  it.each([
    ['12 Jail Road, Shadman, Lahore', true],
    ['Customer not available', true],
    ['Zoë Café', true],
    ['عمران قریشی', false],
    ['Imran عمران', false],
    ['03001234567', false],
    ['', false],
  ])('"%s": %s', (text, english) => {
    expect(isEnglishText(text)).toBe(english);
  });
});
