import { bn } from './bn';
import { en as laterTexts } from './en';
import { startTexts } from './startTexts';
import { createTranslations, fillIn, Translations, type TranslationKey } from './Translations';

// Every English text: the start table's and those that come with the session's code.
const en: Readonly<Record<TranslationKey, string>> = { ...startTexts, ...laterTexts };
const keys = Object.keys(en) as TranslationKey[];

// Bengali letters and digits; a Bengali text without any is an untranslated copy.
const bengaliScript = /[\u0980-\u09FF]/;

// What a text ends with, with the full stop and the Bengali danda counted as one mark.
function endingOf(text: string): string {
  if (text.endsWith('...')) return 'three dots';
  if (text.endsWith('…')) return 'ellipsis';
  const last = text.at(-1) ?? '';
  if (last === '.' || last === '।') return 'full stop';
  return /[,:?!]/.test(last) ? last : 'none';
}

describe('translation tables', () => {
  it('hold exactly the same keys, each English text in one of the two English tables', () => {
    expect(Object.keys(bn).sort()).toEqual([...keys].sort());
    expect(Object.keys(startTexts).filter((key) => Object.hasOwn(laterTexts, key))).toEqual([]);
  });

  it('have no empty or blank text', () => {
    const blank = [
      ...Object.entries(en).filter(([, text]) => text.trim() === ''),
      ...Object.entries(bn).filter(([, text]) => text.trim() === ''),
    ];
    expect(blank).toEqual([]);
  });

  it('translate every text into Bengali script, except the brand name', () => {
    const untranslated = keys.filter((key) => key !== 'app_name' && !bengaliScript.test(bn[key]));
    expect(untranslated).toEqual([]);
  });

  it('end each Bengali text the way its English text ends', () => {
    // Screens append names, numbers and codes after these marks, so a lost comma or colon shows.
    const mismatched = keys
      .filter((key) => endingOf(en[key]) !== endingOf(bn[key]))
      .map((key) => [key, en[key], bn[key]]);
    expect(mismatched).toEqual([]);
  });

  it('keep the places the screens fill in', () => {
    const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    const mismatched = keys.filter((key) => places(en[key]).join() !== places(bn[key]).join());
    expect(mismatched).toEqual([]);
    expect(fillIn(en.ticket_opened, { id: 505 })).toBe('Ticket #505 opened');
    expect(fillIn('{a} and {b}', { a: 1 })).toBe('1 and {b}');
  });

  it('keep the line breaks of the English texts', () => {
    const lines = (text: string) => text.split('\n').length;
    const mismatched = keys.filter((key) => lines(en[key]) !== lines(bn[key]));
    expect(mismatched).toEqual([]);
    expect(lines(bn.no_tickets_yet)).toBe(2);
  });

  it('keep the fixed wording rules', () => {
    expect(bn.app_name).toBe('Velinet');
    // The dashboard picks one of the two after a number; Bengali has no singular form here.
    expect(bn.day_left).toBe(bn.days_left);
    expect(en.online_badge).toBe('ONLINE');
    expect(en.offline_badge).toBe('OFFLINE');
    // Digits written inside Bengali sentences are Bengali digits.
    expect(bn.minimum_topup_amount).toContain('১০');
    expect(bn.support_24_7).toContain('২৪/৭');
    expect(bn.minimum_topup_amount + bn.support_24_7).not.toMatch(/[0-9]/);
  });
});

describe('Translations.get', () => {
  const lookup = createTranslations({
    en: { greeting: 'Hello', only_en: 'English only' },
    enLater: { later: 'Later' },
    bn: { greeting: 'নমস্কার' },
  });

  it.each([
    ['bn', 'greeting', 'নমস্কার'],
    ['en', 'greeting', 'Hello'],
    // A key the Bengali table lacks falls back to English.
    ['bn', 'only_en', 'English only'],
    ['bn', 'later', 'Later'],
    ['en', 'later', 'Later'],
    // A key neither table holds is shown as itself.
    ['bn', 'no_such_key', 'no_such_key'],
    ['en', 'no_such_key', 'no_such_key'],
    // Names inherited from Object.prototype are not keys.
    ['bn', 'constructor', 'constructor'],
    ['en', 'toString', 'toString'],
  ] as const)('(%s, %s) gives %j', (language, key, expected) => {
    expect(lookup.get(language, key)).toBe(expected);
  });

  it('reads the app tables', () => {
    expect(Translations.get('en', 'pay_now')).toBe('Pay now');
    expect(Translations.get('bn', 'pay_now')).toBe(bn.pay_now);
    expect(Translations.get('bn', 'total_earned')).not.toBe(en.total_earned);
    expect(Translations.get('bn', 'not_a_key')).toBe('not_a_key');
  });
});
