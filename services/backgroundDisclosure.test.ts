// The word before the system's question for location in the background:
// once on this phone, in the rider's language, with a way to go on without
// it; the answer kept for every later start.
import { messageQueue } from '@/app/messages';
import { strings } from '@/app/strings';
import { type BackgroundAccess } from '@/platform/backgroundTracker';
import { createFakeBackgroundTracker } from '@/platform/backgroundTracker/fake';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { DISCLOSURE_KEY } from './backgroundDisclosure';
import { switchTracking } from './tracking';

/**
 * Lets the start run through its pending promises as far as the alert, or past it once answered.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The tracker is not registered as a platform; each test hands it to switchTracking itself.
 */
function setup(background: BackgroundAccess, stored: Record<string, string> = {}) {
  const storage = createMemoryStorage(stored);
  overridePlatform('keyValueStorage', storage);
  const tracker = createFakeBackgroundTracker();
  tracker.background = background;
  return { storage, tracker };
}

const shown = () => messageQueue.alerts();
/**
 * Stands in for the alert's screen: takes the alert off the queue, then runs the handler of the
 * button with that text. A text matching no button runs nothing, so a start waiting for the answer
 * would never finish.
 */
const press = async (text: string) => {
  const alert = shown()[0];
  messageQueue.closeAlert(alert!.id);
  alert!.buttons.find((b) => b.text === text)?.onPress?.();
  await flush();
};

beforeEach(() => {
  messageQueue.clear();
  // The language is shared by the whole module and the checks below compare English text, so it is
  // set before each test and put back after the Urdu one.
  strings.setLanguage('en');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  strings.setLanguage('en');
  resetPlatforms();
  jest.restoreAllMocks();
});

describe('going on duty before the system has asked for location in the background', () => {
  it('tells the rider first, and starts only once the rider has chosen', async () => {
    const s = setup('undetermined');
    // Not awaited yet: this promise stays open until a button is pressed, so awaiting it here
    // would hang.
    const going = switchTracking(1, s.tracker);
    await flush();
    // The permission has been looked at but nothing started while the alert is open.
    expect(s.tracker.calls).toEqual(['checkStatus']);
    const [alert] = shown();
    expect(alert!.title).toBe('Your location while on duty');
    expect(alert!.message).toMatch(/^While you are on duty, this app collects the location/);
    expect(alert!.message).toMatch(/in the background, also when the app is closed or not in use/);
    expect(alert!.buttons.map((b) => b.text)).toEqual(['Not now', 'Continue']);
    // Only its buttons close it: no outside tap or back action passes it by.
    expect(alert!.modal).toBe(true);
    await press('Continue');
    await going;
    expect(s.tracker.calls).toEqual(['checkStatus', 'start']);
    expect(s.tracker.startOptions).toEqual([{ askBackground: true }]);
    expect(s.storage.data.get(DISCLOSURE_KEY)).toBe('accepted');
  });

  it('"Not now" goes on duty without the question, and is kept', async () => {
    const s = setup('undetermined');
    const going = switchTracking(1, s.tracker);
    await flush();
    await press('Not now');
    await going;
    // Declining holds back just the system's question; the tracker starts all the same.
    expect(s.tracker.startOptions).toEqual([{ askBackground: false }]);
    expect(s.storage.data.get(DISCLOSURE_KEY)).toBe('declined');
  });

  // The stored answer decides askBackground by itself. After "accepted" the system is still asked,
  // because its permission remains undetermined; after "declined" it is not.
  it.each([
    ['accepted', true],
    ['declined', false],
  ] as const)('after it was %s once, is not shown again', async (answer, asks) => {
    const s = setup('undetermined', { [DISCLOSURE_KEY]: answer });
    await switchTracking(1, s.tracker);
    expect(shown()).toEqual([]);
    expect(s.tracker.startOptions).toEqual([{ askBackground: asks }]);
  });

  it('two starts at once share one disclosure', async () => {
    const s = setup('undetermined');
    // Both starts are under way before either is answered, so the second must join the open
    // disclosure rather than queue its own. One press then has to release both, which the two
    // start options show.
    const both = Promise.all([switchTracking(1, s.tracker), switchTracking(1, s.tracker)]);
    await flush();
    expect(shown()).toHaveLength(1);
    await press('Continue');
    await both;
    expect(s.tracker.startOptions).toEqual([{ askBackground: true }, { askBackground: true }]);
  });

  it('speaks Urdu to a rider who uses the app in Urdu', async () => {
    // Set before the start, so that the alert is made in Urdu; the button is then found by its
    // Urdu text.
    strings.setLanguage('ur');
    const s = setup('undetermined');
    const going = switchTracking(1, s.tracker);
    await flush();
    const [alert] = shown();
    expect(alert!.title).toBe('ڈیوٹی کے دوران آپ کا مقام');
    expect(alert!.message).toMatch(/پس منظر میں آپ کے فون کا مقام جمع کرتی ہے/);
    expect(alert!.buttons.map((b) => b.text)).toEqual(['ابھی نہیں', 'جاری رکھیں']);
    await press('جاری رکھیں');
    await going;
    expect(s.tracker.startOptions).toEqual([{ askBackground: true }]);
  });
});

describe('when there is nothing to ask', () => {
  // Only "undetermined" leads to a disclosure. With these three the start goes straight through,
  // even when the permission is denied.
  it.each<BackgroundAccess>(['granted', 'denied', 'not-needed'])(
    'background permission %s: no disclosure, the start asks nothing',
    async (background) => {
      const s = setup(background);
      await switchTracking(1, s.tracker);
      expect(shown()).toEqual([]);
      expect(s.tracker.startOptions).toEqual([{ askBackground: false }]);
      // No answer is kept, since the rider gave none. A stored one would silence the disclosure if
      // the permission were undetermined at a later start.
      expect(s.storage.data.has(DISCLOSURE_KEY)).toBe(false);
    },
  );
});
