/*
 * Pins the contents of the English and Urdu text tables and the way they are read: number and
 * order of keys, exact wording, placeholders, fallback and the switch between languages. The key
 * groups below are cut out of the English table by position, so moving a key there can change
 * which group it falls into. The tests of contents and reading use the shared strings object, set
 * back to English after each test. The loading tests take a separate copy of the module, because
 * there the Urdu table must not be loaded yet.
 */
import { isLanguageCode, strings, stringTables } from './strings';
import type { LanguageCode, StringKey, StringTable } from './strings';
import { ur } from './strings.ur';

const { en } = stringTables;
const enKeys = Object.keys(en);
const urKeys = Object.keys(ur);
// The keys of the original list; the app's own texts follow them.
const LISTED = enKeys.indexOf('enter_waybill_number') + 1;
/**
 * Asks for own properties, so that a key named like an inherited member of every object could not
 * pass as translated.
 */
const shared = enKeys.filter((k) => Object.prototype.hasOwnProperty.call(ur, k));
// The app's fixed English texts close the English table; Urdu reads them in English.
const FIXED = enKeys.slice(enKeys.indexOf('upload_picture'));

// Rows whose Urdu text is deliberately not in Urdu script, or equals English.
const NOT_URDU_SCRIPT = new Set(['english', 'isRTL']);
/**
 * "english" reads English and "urder" reads اردو in both tables.
 */
const SAME_IN_BOTH = new Set(['english', 'urder']);
/**
 * One character of the Arabic script is enough for a match, so an Urdu text may still contain
 * Latin words or digits.
 */
const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

// Taken as this file loads the table, before any test switches the language.
const languageAtStart = strings.getLanguage();
const loginAtStart = strings.login;

// The language is state of the shared module; a test that left Urdu on would change what the next
// one reads.
afterEach(() => {
  strings.setLanguage('en');
});

describe('table contents', () => {
  it("holds the 204 listed English keys, 204 Urdu keys, 202 of them shared, then the app's own in both", () => {
    // LISTED comes to 204, the index just after the last listed key. The keys from there up to
    // upload_picture are the app's own, and upload_picture begins the fixed ones. With 202 of the
    // 204 listed keys shared, two remain on each side; the next tests name them.
    const own = enKeys.slice(LISTED).filter((k) => !FIXED.includes(k));
    expect(enKeys.slice(0, LISTED)).toHaveLength(204);
    expect(urKeys.filter((k) => !own.includes(k))).toHaveLength(204);
    expect(shared.filter((k) => !own.includes(k))).toHaveLength(202);
    // Compares order as well as content: after its 204 keys the Urdu table must carry the app's
    // own keys in the same sequence as the English one.
    expect(urKeys.slice(LISTED)).toEqual(own);
  });

  it('keeps new_password, confirm_password and the fixed English texts in English only', () => {
    // filter keeps the order of the table, so the expected list also fixes that new_password
    // stands before confirm_password and the fixed texts come last.
    expect(enKeys.filter((k) => !shared.includes(k))).toEqual([
      'new_password',
      'confirm_password',
      ...FIXED,
    ]);
    expect(FIXED).toContain('no_vehicle');
  });

  it('reads the fixed English texts in English in Urdu too', () => {
    strings.setLanguage('ur');
    expect(strings.no_vehicle).toBe('Currently no vehicle to this driver !!');
    // Closing has two keys: close follows the language, while close_english reads the same in
    // both.
    expect(strings.close_english).toBe('Close');
    expect(strings.close).toBe(ur.close);
  });

  it('keeps phone_number and descrition in Urdu only', () => {
    // Sorted because only membership matters here; the expected list is therefore alphabetical.
    expect(urKeys.filter((k) => !shared.includes(k)).sort()).toEqual([
      'descrition',
      'phone_number',
    ]);
    expect(ur.phone_number).toBe('فون نمبر');
    expect(ur.descrition).toBe('تفصیل');
  });

  it('starts with isRTL, english, urdu and the listed keys end with enter_waybill_number', () => {
    expect(enKeys.slice(0, 3)).toEqual(['isRTL', 'english', 'urdu']);
    expect(enKeys[LISTED - 1]).toBe('enter_waybill_number');
  });

  it.each<[StringKey, string]>([
    ['forget_password', 'Forget Password?'],
    ['actual_reciepient_name', 'Actuall Recipient Name'],
    ['are_you_sure_you_have_collected_payment', 'Are you sure you have collected payemnt?'],
    ['an_internal_server_error_occured', 'An internal server error occured !!'],
    ['isRTL', 'false'],
    ['login', 'LOGIN'],
    ['urder', 'اردو'],
    ['one_day', '1d'],
    ['customers_feedback', "Customer's Feedback"],
    ['totals_today', 'Total Today'],
    ['parcel_photo', 'Payment Methods'],
    ['scanned', 'Scanned-I'],
    ['legacy_and_license', 'Lagacy And License'],
    ['payment_info', 'Payement Info'],
    ['profile_has_been_updated', 'Profile has been updted'],
    ['invalid_email_or_password', 'Invalid phone number or password !!!'],
    ['vaerification_code_is_sent_on_your_email', 'Verification code is sent on your email.'],
    ['something_went_wrong_please_try_again', 'Something went wrong !! Please try again...'],
    [
      'user_authentication_failed_please_login_again',
      'User Authentication Failed. Please Login Again!!!',
    ],
    [
      'this_order_is_not_dispatched_make_sure_you_have_picked_this_order',
      'This order is not dispatched !! Make sure you have picked this order.',
    ],
    ['remianing', 'Remaining'],
    ['paid_to_branch', 'Paid to Branch'],
  ])('English %s reads %j letter for letter', (key, text) => {
    // Compared character for character, spelling and punctuation included, so a text changed in
    // the table needs the same change in the rows above.
    expect(strings[key]).toBe(text);
    expect(strings.get(key)).toBe(text);
  });

  // isRTL is a text, "true" or "false", not a boolean. Both are truthy, so a reader has to compare
  // the text.
  it.each([
    ['isRTL', 'true'],
    ['english', 'English'],
    ['urdu', 'اردو'],
    ['urder', 'اردو'],
  ])('Urdu %s reads %j', (key, text) => {
    strings.setLanguage('ur');
    expect(strings.get(key as StringKey)).toBe(text);
  });

  it('has a non-empty, trimmed Urdu text for every Urdu key, with the {names} of its English one and no other placeholder', () => {
    // Sorted because Urdu may place the names in another order than English. Duplicates are kept,
    // so a name used twice must appear twice in both.
    const names = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    for (const [key, text] of Object.entries(ur)) {
      // The key is part of the compared object so that a failure names the row.
      expect({
        key,
        ok: typeof text === 'string' && text.trim() === text && text.length > 0,
      }).toEqual({
        key,
        ok: true,
      });
      // Widened to plain text keys: the two Urdu-only rows have no English text, and the empty
      // fallback then demands that they hold no {names}.
      const english: Readonly<Record<string, string>> = stringTables.en;
      expect({ key, names: names(text) }).toEqual({ key, names: names(english[key] ?? '') });
      const rest = text.replace(/\{\w+\}/g, '');
      // With the {names} taken out, a remaining brace or percent sign, as in %s, counts as a stray
      // placeholder.
      expect({ key, placeholder: /[{}%]/.test(rest) }).toEqual({ key, placeholder: false });
    }
  });

  it('actually translates the shared rows into Urdu script', () => {
    for (const key of shared) {
      const urText: string = ur[key as keyof typeof ur];
      const enText: string = en[key as StringKey];
      if (!NOT_URDU_SCRIPT.has(key)) {
        expect({ key, urduScript: ARABIC_SCRIPT.test(urText) }).toEqual({ key, urduScript: true });
      }
      if (!SAME_IN_BOTH.has(key)) {
        expect({ key, differs: urText !== enText }).toEqual({ key, differs: true });
      }
    }
  });
});

describe('reading in the active language', () => {
  it('answers in English on first start', () => {
    expect(languageAtStart).toBe('en');
    expect(loginAtStart).toBe('LOGIN');
  });

  it('switches every later reading, getter and get() alike', () => {
    strings.setLanguage('ur');
    expect(strings.getLanguage()).toBe('ur');
    // Only shared keys can be compared with the Urdu table; the English-only ones fall back, as
    // the next test checks.
    for (const key of shared as StringKey[]) {
      expect(strings[key]).toBe(ur[key as keyof typeof ur]);
      expect(strings.get(key)).toBe(ur[key as keyof typeof ur]);
    }
    strings.setLanguage('en');
    expect(strings.getLanguage()).toBe('en');
    for (const key of enKeys as StringKey[]) {
      expect(strings[key]).toBe(en[key]);
    }
  });

  it.each<[StringKey, string]>([
    ['confirm_password', 'Confirm Password'],
    ['new_password', 'New Password'],
  ])('falls back to English for %s in Urdu', (key, text) => {
    strings.setLanguage('ur');
    expect(strings[key]).toBe(text);
    expect(strings.get(key)).toBe(text);
  });

  it('does not expose the Urdu-only rows through the table', () => {
    strings.setLanguage('ur');
    expect(Object.keys(strings)).not.toContain('phone_number');
    expect(Object.keys(strings)).not.toContain('descrition');
    // Even in Urdu the object enumerates just the keys of the English table, so its methods do not
    // show up among the texts either.
    expect(Object.keys(strings).sort()).toEqual([...enKeys].sort());
  });

  it('never answers an inherited property of the tables', () => {
    strings.setLanguage('ur');
    // Every plain object inherits a constructor, so a bare lookup would return a function. get()
    // finds no entry of its own and answers with the key itself.
    expect(strings.get('constructor' as StringKey)).toBe('constructor');
  });

  it.each(['fr', '', 'UR', 'EN', 'urdu'])('treats unknown code %j as English', (code) => {
    // Urdu is set first, so the English result shows that an unknown code switches the language
    // back and is not merely ignored.
    strings.setLanguage('ur');
    const unknownCode: string = code;
    strings.setLanguage(unknownCode as LanguageCode);
    expect(strings.getLanguage()).toBe('en');
    expect(strings.login).toBe('LOGIN');
  });

  it('is read-only', () => {
    // Reflect.set answers false when a write is refused, where a plain assignment in strict mode
    // would throw.
    expect(Reflect.set(strings, 'login', 'changed')).toBe(false);
    expect(Reflect.set(strings, 'setLanguage', () => undefined)).toBe(false);
    expect(Reflect.deleteProperty(strings, 'login')).toBe(false);
    expect(Reflect.set(en, 'login', 'changed')).toBe(false);
    expect(strings.login).toBe('LOGIN');
    // Shows that the refused attempt to replace setLanguage left the method working.
    strings.setLanguage('ur');
    expect(strings.getLanguage()).toBe('ur');
    expect(Object.isFrozen(en)).toBe(true);
    expect(Object.isFrozen(ur)).toBe(true);
  });

  it('is typed by key', () => {
    // The type checker does half of this test: an expect-error directive above a line that
    // compiles is itself an error, so adding either key to the English table would fail the type
    // check. At run time an unknown property is undefined, while get() returns the key.
    const text: string = strings.login;
    expect(text).toBe('LOGIN');
    // @ts-expect-error a misspelt key is not in the table
    expect(strings.logn).toBeUndefined();
    // @ts-expect-error an Urdu-only row is not readable through the table
    expect(strings.get('phone_number')).toBe('phone_number');
  });
});

describe('isLanguageCode', () => {
  // Codes must match exactly, case included, and values that are not texts are refused without
  // throwing.
  it.each<[unknown, boolean]>([
    ['en', true],
    ['ur', true],
    ['EN', false],
    ['fr', false],
    ['', false],
    [undefined, false],
    [null, false],
    [1, false],
  ])('%j -> %s', (value, expected) => {
    expect(isLanguageCode(value)).toBe(expected);
  });
});

/**
 * Written out by hand because require() gives an untyped value.
 */
type Fresh = { strings: StringTable; loadLanguage: (code: LanguageCode) => Promise<void> };

describe('loading the Urdu table', () => {
  // A fresh copy of the module, without the table the test set-up preloads.
  const fresh = () => {
    // isolateModules runs its callback at once with a module registry of its own, so mod is set by
    // the time it returns, and the copy shares no language state with the strings imported above.
    let mod: Fresh | undefined;
    jest.isolateModules(() => {
      mod = require('./strings');
    });
    return mod!;
  };

  it('answers in English until the table is loaded, then in Urdu', async () => {
    const { strings: table, loadLanguage } = fresh();
    // Choosing Urdu before its table is there must not fail, and the texts stay English.
    // loadLanguage then both brings in the table and switches to it.
    table.setLanguage('ur');
    expect(table.login).toBe('LOGIN');
    await loadLanguage('ur');
    expect(table.getLanguage()).toBe('ur');
    expect(table.login).toBe(ur.login);
    await loadLanguage('en');
    expect(table.login).toBe('LOGIN');
  });

  it.each<[string, unknown]>([
    ['an unknown code', 'fr'],
    ['no code', undefined],
  ])('reads %s as English', async (_, code) => {
    const { strings: table, loadLanguage } = fresh();
    await loadLanguage(code as LanguageCode);
    expect(table.getLanguage()).toBe('en');
  });

  it('stays in English when the table cannot be loaded, and says why', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let mod: Fresh | undefined;
    jest.isolateModules(() => {
      // doMock applies to modules required after it, hence its place before the require. That
      // require must succeed although the Urdu module throws, so the table may be loaded only when
      // it is asked for.
      jest.doMock('./strings.ur', () => {
        throw new Error('chunk failed to load');
      });
      mod = require('./strings');
    });
    // The failure is not passed on: the promise resolves, and the reason appears only in the
    // warning.
    await expect(mod!.loadLanguage('ur')).resolves.toBeUndefined();
    expect(mod!.strings.getLanguage()).toBe('en');
    expect(mod!.strings.login).toBe('LOGIN');
    expect(warn).toHaveBeenCalledWith('language table failed to load:', 'chunk failed to load');
    warn.mockRestore();
    // Otherwise a later load of the Urdu table in this file could get the throwing module.
    jest.dontMock('./strings.ur');
  });
});
