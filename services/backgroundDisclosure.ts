// What the rider is told before the system asks for location "all the time":
// what the app collects in the background and why, with a way to go on
// without it (tracking then runs while the app is in use, as a foreground
// service). Shown once on this phone; the answer is kept.
import { showModalAlert } from '@/app/messages';
import { strings } from '@/app/strings';
import type { BackgroundTracker } from '@/platform/backgroundTracker';
import { keyValueStorage } from '@/platform/keyValueStorage';

export const DISCLOSURE_KEY = 'backgroundLocationDisclosure';

type Answer = 'accepted' | 'declined';

async function keptAnswer(): Promise<Answer | null> {
  try {
    const text = await keyValueStorage().getItem(DISCLOSURE_KEY);
    return text === 'accepted' || text === 'declined' ? text : null;
  } catch {
    return null;
  }
}

async function keep(answer: Answer): Promise<void> {
  try {
    await keyValueStorage().setItem(DISCLOSURE_KEY, answer);
  } catch (e) {
    console.log('disclosure answer not stored:', e instanceof Error ? e.message : String(e));
  }
}

/** Shows the disclosure; resolves with the rider's choice (only its buttons close it). */
function ask(): Promise<Answer> {
  return new Promise((resolve) => {
    showModalAlert(strings.background_location_title, strings.background_location_disclosure, [
      {
        text: strings.background_location_not_now,
        style: 'cancel',
        onPress: () => resolve('declined'),
      },
      { text: strings.background_location_continue, onPress: () => resolve('accepted') },
    ]);
  });
}

let asking: Promise<Answer> | null = null;

/**
 * Whether the tracker's start may bring up the system's question for
 * location in the background. Only when the system has not asked yet: then
 * the rider is told first (once on this phone), and the answer decides now
 * and at every later start.
 */
export async function mayAskBackground(tracker: BackgroundTracker): Promise<boolean> {
  if ((await tracker.backgroundAccess()) !== 'undetermined') return false;
  const kept = await keptAnswer();
  if (kept) return kept === 'accepted';
  // Two starts at once (the toggle shown as the app comes to the front) share one question.
  asking ??= ask()
    .then(async (answer) => {
      await keep(answer);
      return answer;
    })
    .finally(() => {
      asking = null;
    });
  return (await asking) === 'accepted';
}
