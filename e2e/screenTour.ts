// A walk over every screen of the app (and its dialogs) in the language the
// app is in, for the checks that look at each screen in turn. Labels come
// from the app's own string table, so one walk serves English and Urdu.
import type { Page } from 'playwright-core';
import { stringTables, type StringKey } from '../app/strings';
import { ur } from '../app/strings.ur';
import { DEMO } from './harness';

export type Language = 'en' | 'ur';

/**
 * Stops depend on their order: each reach starts from the screen, dialog or open drawer that the
 * stop before it left behind. Skipping, reordering or inserting one means checking what its
 * neighbour then starts from.
 */
export interface TourStop {
  name: string;
  /** Brings the page from the previous stop to this one and waits until it is up. */
  reach(page: Page, t: (key: StringKey) => string): Promise<void>;
}

/**
 * Takes the language first and returns the lookup that reach expects as its t, so textIn('ur') can
 * be passed to each stop in turn.
 */
export const textIn =
  (language: Language) =>
  (key: StringKey): string => {
    const table = (language === 'ur' ? ur : stringTables.en) as Partial<Record<string, string>>;
    // A key with no Urdu text falls back to English, and one in neither table comes back as the
    // key itself. Because of ??, an empty string counts as a found text.
    return table[key] ?? (stringTables.en as Partial<Record<string, string>>)[key] ?? key;
  };

const shown = (
  page: Page,
  role: 'button' | 'link' | 'tab' | 'heading' | 'radio',
  name: string | RegExp,
) => page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });

/** A card's button: its word, then the order it is for ("Details, order QX10001"). */
export const ofOrder = (action: string): RegExp =>
  new RegExp(`^${action.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[,،] `);

/** Waits until no loading indicator is left on the page. */
export async function settled(page: Page): Promise<void> {
  // The null fills the argument slot of waitForFunction; without it the options object would be
  // passed to the predicate and the time limit lost.
  await page.waitForFunction(() => !document.querySelector('[aria-label="Loading"]'), null, {
    timeout: 15000,
  });
  // The drawer and page transitions have ended, and the tab labels have
  // faded to their final colours.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      Array.from(document.querySelectorAll('[role=tab] *')).every((el) => {
        // A label caught at opacity 0.4 makes the check false and the wait goes on; 0 and 1 both
        // count as finished. A page without tabs passes, since every() is true for an empty list.
        const o = Number(getComputedStyle(el).opacity);
        return o === 0 || o === 1;
      }),
    null,
    { timeout: 15000 },
  );
}

async function fromDrawer(page: Page, entry: string) {
  await shown(page, 'button', /^(Menu|مینو)$/)
    .first()
    .click();
  await shown(page, 'button', entry).last().click();
}

/** The stops of the sign-in side, from a fresh login screen. */
export const SIGN_IN_STOPS: TourStop[] = [
  {
    name: 'login',
    reach: async (page, t) => {
      await shown(page, 'button', t('login')).waitFor();
    },
  },
  {
    name: 'login alert',
    reach: async (page, t) => {
      await page.getByLabel(t('phone_num'), { exact: true }).fill(DEMO.withVehicle);
      await page.getByLabel(t('password'), { exact: true }).fill('not-the-password');
      await shown(page, 'button', t('login')).click();
      // Any visible alert will do here; its wording is not checked.
      await page.getByRole('alert').filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'password reset',
    reach: async (page, t) => {
      // Closes the alert left open by the previous stop. The link is clicked only once no visible
      // alert remains.
      await page.keyboard.press('Escape');
      await page.getByRole('alert').filter({ visible: true }).first().waitFor({ state: 'hidden' });
      await shown(page, 'link', t('forget_password')).click();
      await shown(page, 'button', t('send_OTP')).waitFor();
    },
  },
];

/** The stops of the signed-in side, from the dashboard. */
export const SIGNED_IN_STOPS: TourStop[] = [
  { name: 'dashboard', reach: async () => undefined },
  {
    name: 'drawer',
    reach: async (page, t) => {
      await shown(page, 'button', /^(Menu|مینو)$/)
        .first()
        .click();
      await shown(page, 'button', t('logout')).waitFor();
    },
  },
  {
    name: 'orders, pickup',
    reach: async (page, t) => {
      await shown(page, 'button', t('orders')).last().click();
      await shown(page, 'tab', t('pickup')).waitFor();
    },
  },
  {
    name: 'orders, delivery',
    reach: async (page, t) => {
      await shown(page, 'tab', t('delivery')).click();
      await shown(page, 'button', ofOrder(t('details')))
        .first()
        .waitFor();
    },
  },
  {
    name: 'order details',
    reach: async (page, t) => {
      await shown(page, 'button', ofOrder(t('details')))
        .first()
        .click();
      await shown(page, 'button', t('complete')).waitFor();
    },
  },
  {
    name: 'order failure',
    reach: async (page, t) => {
      await shown(page, 'button', t('fail')).click();
      await page.getByText(t('delievery_pickup_failure_exception')).first().waitFor();
    },
  },
  {
    name: 'delivery completion',
    reach: async (page, t) => {
      await shown(page, 'button', t('close')).first().click();
      await shown(page, 'button', t('complete')).click();
      await page.getByLabel(t('actual_reciepient_name'), { exact: true }).waitFor();
    },
  },
  {
    name: 'batch update',
    reach: async (page, t) => {
      await shown(page, 'button', t('close')).first().click();
      await shown(page, 'button', /^(Back|واپس)$/)
        .first()
        .click();
      await shown(page, 'button', 'Batch update').click();
      await page.getByLabel(t('enter_waybill_number'), { exact: true }).waitFor();
    },
  },
  {
    name: 'sender signature',
    reach: async (page, t) => {
      await page.getByLabel(t('enter_waybill_number'), { exact: true }).fill('QX10001');
      await shown(page, 'button', t('add')).click();
      await shown(page, 'button', t('picked_up')).click();
      await shown(page, 'button', t('submit')).waitFor();
    },
  },
  {
    name: 'completed orders',
    reach: async (page, t) => {
      // A fresh start, which opens the dashboard of the signed-in rider.
      await page.goto(new URL('/', page.url()).href);
      await fromDrawer(page, t('completed_order_history'));
      await shown(page, 'heading', t('completed_order_history')).waitFor();
    },
  },
  {
    name: 'cancelled orders',
    reach: async (page, t) => {
      await fromDrawer(page, t('cancelled_order_history'));
      await shown(page, 'heading', t('cancelled_order_history')).waitFor();
    },
  },
  {
    name: 'transactions',
    reach: async (page, t) => {
      await fromDrawer(page, t('transactions'));
      await shown(page, 'heading', t('transactions')).waitFor();
    },
  },
  {
    name: 'profile',
    reach: async (page, t) => {
      await fromDrawer(page, t('profile'));
      await shown(page, 'heading', t('driver_information')).waitFor();
    },
  },
  {
    name: 'profile editing',
    reach: async (page, t) => {
      await shown(page, 'button', t('edit')).click();
      await shown(page, 'button', t('update')).waitFor();
    },
  },
  {
    name: 'settings',
    reach: async (page, t) => {
      await page.goto(new URL('/', page.url()).href);
      await fromDrawer(page, t('setting'));
      await shown(page, 'heading', t('setting')).waitFor();
    },
  },
  {
    name: 'about this app',
    reach: async (page, t) => {
      await fromDrawer(page, t('about_this_app'));
      await shown(page, 'heading', t('about_this_app')).waitFor();
    },
  },
  {
    name: 'planned route',
    reach: async (page, t) => {
      await page.goto(new URL('/', page.url()).href);
      await fromDrawer(page, t('orders'));
      await shown(page, 'tab', t('delivery')).click();
      await shown(page, 'button', t('plan_route')).click();
      const dialog = page.getByRole('dialog', { name: t('planned_route') });
      await dialog.getByRole('button', { name: t('start_route') }).waitFor();
    },
  },
];

/**
 * The states of a failure taken without a connection, from the dashboard:
 * the 'No connection' line, the toast with its "Undo", the waiting-to-send
 * dialog, then online again on the dashboard.
 */
export const OFFLINE_STOPS: TourStop[] = [
  {
    name: 'no connection',
    reach: async (page, t) => {
      // From the dialog the signed-in walk ends on.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await fromDrawer(page, t('orders'));
      await shown(page, 'tab', t('delivery')).click();
      await shown(page, 'button', ofOrder(t('details')))
        .first()
        .waitFor();
      await page.context().setOffline(true);
      await page.getByText(t('no_connection'), { exact: true }).first().waitFor();
    },
  },
  {
    // A failure taken without a connection: the toast that says it was
    // recorded, with its "Undo".
    name: 'undo toast',
    reach: async (page, t) => {
      await shown(page, 'button', ofOrder(t('details')))
        .first()
        .click();
      await shown(page, 'button', t('fail')).click();
      await shown(page, 'button', 'Customer not available').click();
      await shown(page, 'button', t('undo')).waitFor();
    },
  },
  {
    // Once the failure has stopped waiting for an undo it waits to be sent.
    name: 'waiting to send',
    reach: async (page, t) => {
      await shown(page, 'button', t('undo')).waitFor({ state: 'detached', timeout: 30000 });
      await page.getByTestId('outbox-indicator').filter({ visible: true }).click();
      await page.getByRole('dialog', { name: t('outbox_title') }).waitFor();
    },
  },
  {
    // The connection back and the failure sent: the dashboard as it opens.
    name: 'back online',
    reach: async (page, t) => {
      await page.keyboard.press('Escape');
      await page.context().setOffline(false);
      await page.getByTestId('outbox-indicator').filter({ visible: true }).waitFor({
        state: 'detached',
        timeout: 30000,
      });
      await page.goto(new URL('/', page.url()).href);
      await shown(page, 'button', /^(Menu|مینو)$/)
        .first()
        .waitFor();
      await page.getByText(t('no_connection'), { exact: true }).waitFor({ state: 'detached' });
    },
  },
];
