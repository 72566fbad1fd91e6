// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  TEMPLATES,
  caretAfterRewrite,
  clampStep,
  currencyChoices,
  finalIncome,
  incomeText,
  mainLabel,
  plannedPlanets,
  previewBodies,
  readIncome,
  sunScale,
  togglePick,
} from '../../src/screens/onboarding-model';

/**
 * Months count from 0 in Date, so this is 10 March 2026 in local time. The due dates expected
 * further down are worked from it: 14 March is 4 days on, 15 March 5, 20 March 10 and 1 April 22.
 */
const TODAY = new Date(2026, 2, 10);

describe('the income field', () => {
  it.each([
    ['12a34', 1234, '1,234'],
    ['20,000', 20000, '20,000'],
    ['٢٤٠٠٠', 24000, '24,000'],
    ['۱۵۰۰', 1500, '1,500'],
    ['1٢3۴', 1234, '1,234'],
    ['no digits', 0, ''],
    ['', 0, ''],
    ['000', 0, ''],
    ['123456789', 12345678, '12,345,678'],
    ['٩٩٩٩٩٩٩٩٩', 99999999, '99,999,999'],
  ])('reads %j as %d and shows %j', (typed, income, shown) => {
    // Arabic-Indic and Persian digits count as digits, even mixed with Latin ones, and other
    // characters are dropped. Past eight digits the tail is cut, not rounded: 123456789 reads as
    // 12345678.
    expect(readIncome(typed)).toBe(income);
    // An income of 0 shows as an empty field, so '000' and text without digits leave nothing
    // behind, not a lone 0.
    expect(incomeText(readIncome(typed))).toBe(shown);
  });

  it.each([
    // caret at the end stays at the end
    ['1,234', 0, 5],
    // one digit after the caret: before the 4
    ['1,234', 1, 4],
    // three digits after it: before the 2, past the comma
    ['1,234', 3, 2],
    ['1,234', 4, 0],
    ['', 0, 0],
  ])('puts the caret in %j before %d digits at %d', (text, digitsAfter, at) => {
    // The caret is placed by the digits after it, because commas come and go when the text is
    // rewritten. With 3 digits after it in '1,234', it passes 4, 3 and 2 and stops at index 2.
    expect(caretAfterRewrite(text, digitsAfter)).toBe(at);
  });

  it('stores no income it was not given', () => {
    // Skipping invents no income; what was typed, or what the field shows on finishing, stays.
    expect(finalIncome(20000, { skipped: true, typed: false })).toBe(0);
    expect(finalIncome(7500, { skipped: true, typed: true })).toBe(7500);
    expect(finalIncome(20000, { skipped: false, typed: false })).toBe(20000);
    // Typing nothing but a zero and finishing stores 0; no default figure may come back in its
    // place.
    expect(finalIncome(0, { skipped: false, typed: true })).toBe(0);
  });

  it.each([
    [0, 0.62],
    [30000, 0.895],
    [60000, 1.17],
    [250000, 1.17],
  ])('grows the sun for %d to %d', (income, scale) => {
    // The scale runs in a straight line from 0.62 at 0 to 1.17 at 60000 and stays there. Halfway,
    // 30000 gives 0.62 + 0.55 / 2 = 0.895. The comparison is approximate because these are
    // floating-point sums.
    expect(sunScale(income)).toBeCloseTo(scale, 6);
  });
});

describe('steps and the main button', () => {
  it.each([
    [0, 0, 'ar', 'يلا نبدأ'],
    [1, 0, 'en', 'Next'],
    [2, 0, 'ar', 'اختار كوكب'],
    [2, 0, 'en', 'Pick a planet'],
    [2, 3, 'ar', 'أضف 3 كواكب'],
    [2, 2, 'en', 'Add 2 planets'],
    [3, 2, 'en', 'Enter your orbit'],
  ] as const)('step %d with %d picked in %s reads %j', (step, picked, language, label) => {
    // The picked count matters at step 2, where 0 asks for a pick and other counts are put in the
    // label. Step 3 reads the same label with 2 picked, without the number.
    expect(mainLabel(step, picked, language)).toBe(label);
  });

  it.each([
    [-1, 0],
    [2, 2],
    [9, 3],
  ])('shows step %d as %d', (asked, shown) => {
    // Steps run from 0 to 3; a number outside lands on the nearer end, so -1 shows 0 and 9 shows
    // 3.
    expect(clampStep(asked)).toBe(shown);
  });
});

describe('the currency buttons', () => {
  it.each([
    ['ar', ['جنيه', 'ريال', 'درهم', 'دولار']],
    ['en', ['EGP', 'SAR', 'AED', 'USD']],
  ] as const)('read in %s as %j, in the order of the codes', (language, labels) => {
    // Labels are paired with codes by index, so a label under the wrong code fails even when the
    // set of labels is right.
    expect(currencyChoices(language)).toEqual(
      ['EGP', 'SAR', 'AED', 'USD'].map((code, i) => ({ code, label: labels[i] })),
    );
  });
});

describe('picking templates', () => {
  // These names are bound by position. Moving one of the first four templates changes what the
  // tests below pick, along with their amounts and dates.
  const [car, netflix, internet, gym] = TEMPLATES.map((template) => template.key);

  it('holds the twelve templates, keyed by their Arabic names', () => {
    expect(TEMPLATES).toHaveLength(12);
    // A pick is held as a key alone, so two templates with one key could not be told apart. The
    // Set drops duplicates, which makes a size of 12 proof that there are none.
    expect(new Set(TEMPLATES.map((template) => template.key)).size).toBe(12);
  });

  it('picking three and unpicking the first leaves two in pick order, the second pick now first', () => {
    let picked: string[] = [];
    // The list grows to internet, car, gym; the second internet then removes the first one and
    // leaves car and gym in their order.
    for (const key of [internet, car, gym, internet]) picked = togglePick(picked, key);
    expect(picked).toEqual([car, gym]);

    const [first, second] = previewBodies(picked, 'ar');
    // The orbit follows the place in the picks, not in TEMPLATES: car was picked second but moves
    // to orbit 0 once internet is gone.
    expect(first).toMatchObject({ id: car, orbit: 0, heat: 0.7, color: '#8B74F0' });
    expect(second).toMatchObject({ id: gym, orbit: 1, heat: 0 });

    const planets = plannedPlanets(picked, TODAY, 'ar');
    expect(planets.map((planet) => [planet.name, planet.nextDue])).toEqual([
      ['قسط العربية', '2026-03-14'],
      ['الجيم', '2026-03-20'],
    ]);
  });

  it('takes an amount changed before adding, and the template amount for a cleared one', () => {
    // Changed amounts are looked up by template key. The 0 for car stands for a cleared field, so
    // its plan falls back to 1850.
    const amounts = { [internet]: 420, [car]: 0 };
    expect(plannedPlanets([internet, car], TODAY, 'en', amounts).map((planet) => planet.amount)).toEqual([
      420, 1850,
    ]);
    expect(previewBodies([internet], 'en', amounts)[0].amount).toBe(420);
  });

  it('puts the fourth pick on the near ring again, due in 22 days', () => {
    const picked = [car, netflix, internet, gym];
    // Three rings are filled in turn, so the pick at index 3 wraps round to orbit 0.
    expect(previewBodies(picked, 'en').map((body) => body.orbit)).toEqual([0, 1, 2, 0]);
    expect(plannedPlanets(picked, TODAY, 'en')[3]).toMatchObject({ name: 'Gym', nextDue: '2026-04-01' });
  });

  it('creates each template with its count, plain amount and renewal', () => {
    const [carPlan, netflixPlan, internetBill] = plannedPlanets([car, netflix, internet], TODAY, 'en');
    // Of these three, only the instalment plan carries a count and only the subscription renews
    // itself.
    expect(carPlan).toMatchObject({
      type: 'installment',
      amount: 1850,
      installments: 36,
      autoRenew: false,
      icon: 'car',
    });
    expect(netflixPlan).toMatchObject({
      type: 'subscription',
      amount: 199,
      installments: 0,
      autoRenew: true,
    });
    expect(internetBill).toMatchObject({ type: 'bill', installments: 0, autoRenew: false, paidCount: 0 });
  });

  it.each([
    ['ar', 'نتفليكس'],
    ['en', 'Netflix'],
  ] as const)(
    'with nothing picked, finishing in %s creates the one Netflix planet due in 5 days',
    (language, name) => {
      // An empty pick list still yields one planet. The language changes its name and nothing
      // else.
      expect(plannedPlanets([], TODAY, language)).toEqual([
        {
          name,
          type: 'subscription',
          amount: 199,
          installments: 0,
          paidCount: 0,
          nextDue: '2026-03-15',
          icon: 'tv',
          autoRenew: true,
        },
      ]);
    },
  );

  it('counts due days across the spring clock change', () => {
    // Cairo moves its clocks on the last Friday of April: 4 and 10 days on still land on whole days.
    const planets = plannedPlanets([car, netflix], new Date(2026, 3, 22), 'en');
    // Friday 24 April lies inside both spans when the tests run in Cairo time. April has 30 days,
    // so 22 April plus 10 days is 2 May.
    expect(planets.map((planet) => planet.nextDue)).toEqual(['2026-04-26', '2026-05-02']);
  });
});
