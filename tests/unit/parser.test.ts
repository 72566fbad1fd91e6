// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { KNOWN, parseSentence, type ParsedSentence } from '../../src/store/parser';

/**
 * Gives the tests a result with all its fields, and throws with the sentence in the message if the
 * parser found nothing to read. It takes unknown so that values other than text can be passed too.
 */
function parsed(text: unknown): ParsedSentence {
  const result = parseSentence(text);
  if (!('raw' in result)) throw new Error(`no result for ${String(text)}`);
  return result;
}

describe('the worked results', () => {
  // The columns after the sentence are amount, type, name, icon, instalments, day and ok. In the
  // second row 1200 is the amount and 5 the day; no count is given, so the plan gets 12. The last
  // row has no number: its name and type are still read, but the amount is 0 and ok is false.
  it.each([
    ['دفعت 250 كهربا', 250, 'bill', 'كهربا', 'bolt', 0, null, true],
    ['قسط التلاجة 1200 كل شهر يوم 5', 1200, 'installment', 'قسط التلاجة', 'home', 12, 5, true],
    ['اشتراك نتفليكس 199', 199, 'subscription', 'نتفليكس', 'tv', 0, null, true],
    // Without a type keyword a known name keeps its usual type.
    ['netflix 199', 199, 'subscription', 'نتفليكس', 'tv', 0, null, true],
    ['قسط اللابتوب 900 على 24 شهر', 900, 'installment', 'قسط اللابتوب', 'card', 24, null, true],
    ['جمعية 1000', 1000, 'gama3eya', 'جمعية', 'users', 0, null, true],
    // A savings circle runs the months the sentence counts.
    ['جمعية 2000 في الشهر 10 شهور', 2000, 'gama3eya', 'جمعية', 'users', 10, null, true],
    ['دفعت ٢٥٠ كهربا', 250, 'bill', 'كهربا', 'bolt', 0, null, true],
    ['كهربا', 0, 'bill', 'كهربا', 'bolt', 0, null, false],
  ])('%s', (sentence, amount, type, name, icon, installments, day, ok) => {
    // The complete result is compared, so an extra or missing field fails as well. raw holds the
    // normalised text, which differs from the typed one just in the row with Arabic-Indic digits.
    expect(parseSentence(sentence)).toEqual({
      ok,
      amount,
      type,
      name,
      icon,
      installments,
      day,
      schedule: 'monthly',
      raw: sentence.replace('٢٥٠', '250'),
    });
  });
});

describe('sentences as people type them', () => {
  // Each row holds a typed sentence and its full reading. In 'قسط 12 شهر 1200' the 12 is followed
  // by the word for month and becomes the count, which leaves 1200 as the amount; no words remain
  // for a name, so the default is used. A due day of 31 comes back as 28.
  it.each([
    {
      typed: 'نتفليكس 199 كل شهر يوم 5',
      amount: 199,
      type: 'subscription',
      name: 'نتفليكس',
      icon: 'tv',
      installments: 0,
      day: 5,
      schedule: 'monthly',
    },
    {
      typed: 'قسط التكييف ٨٠٠٠ على ٦ شهور يوم ١٠',
      amount: 8000,
      type: 'installment',
      name: 'قسط التكييف',
      icon: 'card',
      installments: 6,
      day: 10,
      schedule: 'monthly',
    },
    {
      typed: 'قسط 12 شهر 1200',
      amount: 1200,
      type: 'installment',
      name: 'قسط جديد',
      icon: 'card',
      installments: 12,
      day: null,
      schedule: 'monthly',
    },
    {
      typed: 'دفعت ألف جنيه كهربا',
      amount: 1000,
      type: 'bill',
      name: 'كهربا',
      icon: 'bolt',
      installments: 0,
      day: null,
      schedule: 'monthly',
    },
    {
      typed: 'بنزين 500 كل أسبوع',
      amount: 500,
      type: 'bill',
      name: 'بنزين',
      icon: 'receipt',
      installments: 0,
      day: null,
      schedule: 'weekly',
    },
    {
      typed: 'Netflix 199',
      amount: 199,
      type: 'subscription',
      name: 'نتفليكس',
      icon: 'tv',
      installments: 0,
      day: null,
      schedule: 'monthly',
    },
    {
      typed: 'fridge 1200 monthly on 5',
      amount: 1200,
      type: 'installment',
      name: 'fridge',
      icon: 'home',
      installments: 12,
      day: 5,
      schedule: 'monthly',
    },
    {
      typed: 'car installment 1850 for 36 months',
      amount: 1850,
      type: 'installment',
      name: 'car installment',
      icon: 'car',
      installments: 36,
      day: null,
      schedule: 'monthly',
    },
    {
      typed: 'اشتراك شاهد 130 يوم 31',
      amount: 130,
      type: 'subscription',
      name: 'شاهد',
      icon: 'tv',
      installments: 0,
      day: 28,
      schedule: 'monthly',
    },
    {
      typed: 'قسط الموبايل ٤٥٠٠ على ١٠ شهور',
      amount: 4500,
      type: 'installment',
      name: 'الموبايل',
      icon: 'phone',
      installments: 10,
      day: null,
      schedule: 'monthly',
    },
    {
      typed: 'النادي خمسمية كل شهر',
      amount: 500,
      type: 'subscription',
      name: 'الجيم',
      icon: 'target',
      installments: 0,
      day: null,
      schedule: 'monthly',
    },
    {
      typed: 'مصروف بيت ألفين يوم 1',
      amount: 2000,
      type: 'bill',
      name: 'مصروف بيت',
      icon: 'receipt',
      installments: 0,
      day: 1,
      schedule: 'monthly',
    },
    {
      typed: 'laptop installment 900 for 24 months',
      amount: 900,
      type: 'installment',
      name: 'laptop installment',
      icon: 'card',
      installments: 24,
      day: null,
      schedule: 'monthly',
    },
    {
      typed: 'wifi 350 on the 3rd',
      amount: 350,
      type: 'bill',
      name: 'wifi',
      icon: 'wifi',
      installments: 0,
      day: 3,
      schedule: 'monthly',
    },
    {
      typed: 'paid 250 electricity',
      amount: 250,
      type: 'bill',
      name: 'electricity',
      icon: 'bolt',
      installments: 0,
      day: null,
      schedule: 'monthly',
    },
    {
      typed: 'Gym 400 monthly',
      amount: 400,
      type: 'subscription',
      name: 'Gym',
      icon: 'target',
      installments: 0,
      day: null,
      schedule: 'monthly',
    },
  ])('$typed', ({ typed, ...expected }) => {
    // raw must be present but its text is not checked here. ok is true for the whole table because
    // each row has an amount above 0.
    expect(parseSentence(typed)).toEqual({ ok: true, ...expected, raw: expect.any(String) });
  });
});

describe('normalising', () => {
  // A blank or missing sentence gives an object without raw or any other reading, and callers can
  // tell the two results apart by that field.
  it.each([
    ['   ', { ok: false }],
    ['', { ok: false }],
    [undefined, { ok: false }],
  ])('gives only ok false for the empty sentence %j', (text, expected) => {
    expect(parseSentence(text)).toEqual(expected);
  });

  it('converts digits and trims, and turns anything else into text', () => {
    expect(parsed('  اشتراك ٣٠٠  ').raw).toBe('اشتراك 300');
    // A number is turned into text first, so 12345 is read as a sentence holding one amount.
    expect(parsed(12345)).toMatchObject({ amount: 12345, raw: '12345', ok: true });
  });
});

describe('amounts', () => {
  // A thousands suffix multiplies the number before it, fractions included: 2.5k is 2500. A comma
  // continues the number just before a group of exactly three digits, so '1,200' is 1200, while
  // '1,20' and '1,2000' both stop at 1. In '5 kg' the k belongs to a longer word and the amount
  // stays 5.
  it.each([
    ['2.5k نت', 2500],
    ['نت 2.5 ألف', 2500],
    ['3الف موبايل', 3000],
    ['5K', 5000],
    ['3٫5 ألف', 3500],
    ['٣٫٥ ألف', 3500],
    ['250 ألف.', 250000],
    ['250 الف، كاش', 250000],
    // The suffix counts only as a whole word.
    ['دفعت 250 الفاتورة', 250],
    ['5 kg رز', 5],
    // Groups of exactly three digits after a comma or the Arabic thousands separator continue the number.
    ['1,200 إيجار', 1200],
    ['١٬٢٠٠ إيجار', 1200],
    ['1,200,000', 1200000],
    ['12,345.5', 12345.5],
    ['1,20 شيء', 1],
    ['1,2000 شيء', 1],
    ['1, 200', 1],
    ['مفيش رقم', 0],
  ])('%s reads as %d', (sentence, amount) => {
    const result = parsed(sentence);
    expect(result.amount).toBe(amount);
    // ok follows the amount, which the last row shows with 0 and false.
    expect(result.ok).toBe(amount > 0);
  });

  // Numbers claimed by a count or a day are passed over while another number is left. In '24 شهر
  // قسط 900' the 24 counts months, so 900 is the money; in 'قسط 6 شهور' the 6 is the sole number
  // and becomes the amount as well.
  it.each([
    ['يوم 5 قسط 1200', 1200],
    ['24 شهر قسط 900', 900],
    ['قسط على 10 أقساط يوم 3 ب 450', 450],
    ['كهربا في 5 300', 300],
    ['fridge on the 5th 1200', 1200],
    ['fridge x12 1200', 1200],
    // With no other number the count or the day is all there is.
    ['قسط 6 شهور', 6],
    ['كهربا يوم 5', 5],
  ])('is the money, not the count or the day: %s reads as %d', (sentence, amount) => {
    expect(parsed(sentence).amount).toBe(amount);
  });

  // Digits that belong to a code stay in the name and are not taken as money: 'شاحن USB3 150'
  // gives 150 and keeps USB3. If such a code holds the only digits, as in 'mp3', the amount is 0.
  it.each([
    ['شاحن USB3 150', 150, 'شاحن USB3'],
    ['كود x=5 ب 200', 200, 'كود x=5'],
    ['كارت ref#12 300', 300, 'كارت ref#12'],
    ['سماعة ab12.5 40', 40, 'سماعة ab12.5'],
    ['mp3', 0, 'mp3'],
    // A currency sign is no code: the money follows it.
    ['سباك $50', 50, 'سباك'],
  ])('leaves digits glued to a Latin letter or a symbol in their word: %s', (sentence, amount, name) => {
    expect(parsed(sentence)).toMatchObject({ amount, name });
  });

  // Number words stand alone, multiply or add. A hundred before a thousand multiplies, so 'مية
  // ألف' is 100 * 1000; a half after a thousand adds 500, so '2 ألف ونص' is 2500; and 'ألف
  // وخمسمية' adds up to 1500. A glued preposition is allowed, as in 'بخمسمية'. Words that merely
  // begin like a number word are skipped, and the digits after them are used.
  it.each([
    ['كهربا ألف', 1000],
    ['كهربا الف', 1000],
    ['كهربا ألفين', 2000],
    ['كهربا الفين', 2000],
    ['كهربا 3 آلاف', 3000],
    ['كهربا 3 الاف', 3000],
    ['كهربا مية', 100],
    ['كهربا ميه', 100],
    ['كهربا ميتين', 200],
    ['كهربا تلتمية', 300],
    ['كهربا ربعمية', 400],
    ['كهربا خمسمية', 500],
    ['كهربا ستمية', 600],
    ['كهربا سبعمية', 700],
    ['كهربا تمنمية', 800],
    ['كهربا تسعمية', 900],
    ['كهربا ألف ونص', 1500],
    ['كهربا الفين و نص', 2500],
    ['كهربا 2 ألف ونص', 2500],
    ['كهربا 3 آلاف ونص', 3500],
    ['كهربا ألف وخمسمية', 1500],
    ['كهربا ألفين و ميتين', 2200],
    ['جبت تلاجة بخمسمية', 500],
    ['كهربا بألف', 1000],
    ['عربية مية ألف', 100000],
    ['عربية خمسمية الف', 500000],
    // Number words count only whole.
    ['الفانوس 120', 120],
    ['خمسميات 40', 40],
  ])('reads number words: %s is %d', (sentence, amount) => {
    expect(parsed(sentence).amount).toBe(amount);
  });

  // The same word means water or a hundred. Digits elsewhere in the sentence settle it as water
  // and keep it in the name. In the last row there are none, so it is read as 100 and the bill
  // gets its default name.
  it.each([
    ['فاتورة ميه 150', 150, 'فاتورة ميه'],
    ['ميه 80 يوم 3', 80, 'ميه'],
    ['دفعت ميه جنيه', 100, 'فاتورة جديدة'],
  ])('reads "ميه" as water once the sentence has a number of its own: %s', (sentence, amount, name) => {
    expect(parsed(sentence)).toMatchObject({ amount, name });
  });
});

describe('a run of digits too long to be a number', () => {
  // Four hundred nines exceed the largest double, about 1.8e308, so a plain conversion would give
  // Infinity.
  const digits = '9'.repeat(400);

  // Each field falls back as if the digits were not there: the amount to 0 with ok false, even
  // with a thousands suffix, and the instalment count to 12, while the 500 beside it is still
  // read.
  it.each([
    ['as the amount', `دفعت ${digits} كهربا`, { amount: 0, ok: false }],
    ['before the thousands suffix', `${digits}k`, { amount: 0, ok: false }],
    ['as the instalment count', `قسط 500 على ${digits} شهر`, { amount: 500, installments: 12 }],
  ])('counts as no number %s, never Infinity', (_case, sentence, expected) => {
    expect(parsed(sentence)).toMatchObject(expected);
  });
});

describe('types', () => {
  // Keywords are found in singular and plural, with and without the hamza, and with the article.
  // When two meet, as in 'قسط جمعية 900', the instalment keyword wins.
  it.each([
    ['قسط 500', 'installment'],
    ['أقساط الموبايل 500', 'installment'],
    ['اقساط 500', 'installment'],
    ['اشتراكات الجيم 300', 'subscription'],
    ['سبسكرايب 60', 'subscription'],
    ['قسط جمعية 900', 'installment'],
    ['الجمعية 1000', 'gama3eya'],
    ['فاتورة 200', 'bill'],
    ['اشتراك شاهد', 'subscription'],
  ])('%s is %s', (sentence, type) => {
    expect(parsed(sentence).type).toBe(type);
  });

  // These sentences hold no type keyword, so the type comes from the known name: a streaming
  // service is a subscription, rent a bill, a car an instalment plan.
  it.each([
    ['نتفليكس 199', 'subscription'],
    ['يوتيوب 60', 'subscription'],
    ['الجيم 300', 'subscription'],
    ['النت 300', 'bill'],
    ['ايجار 3000', 'bill'],
    ['العربية 1850', 'installment'],
    ['تلاجة 1200', 'installment'],
    ['gym 300', 'subscription'],
    ['car 1850', 'installment'],
  ])('a known name keeps its usual type without a keyword: %s is %s', (sentence, type) => {
    expect(parsed(sentence).type).toBe(type);
  });

  // A keyword outranks the known name's usual type: Netflix is a subscription on its own, but
  // 'دفعت 199 نتفليكس' is a bill. In 'fridge subsidy 30' the 'sub' is part of a longer word and
  // does not count, so the fridge keeps its instalment type.
  it.each([
    ['صرفت 400 العربية', 'bill'],
    ['دفعت 199 نتفليكس', 'bill'],
    ['مصروف الجيم 300', 'bill'],
    ['فاتورة التلاجة 1200', 'bill'],
    ['فاتوره النادي 300', 'bill'],
    ['paid 500 laptop', 'bill'],
    ['laptop bill 300', 'bill'],
    ['icloud Subscription 50', 'subscription'],
    ['gym sub 300', 'subscription'],
    ['phone INSTALLMENT 500', 'installment'],
    ['phone instalments 500', 'installment'],
    // English keywords count only as whole words.
    ['subway 30', 'bill'],
    ['billy 30', 'bill'],
    ['fridge subsidy 30', 'installment'],
  ])('a type keyword decides: %s is %s', (sentence, type) => {
    expect(parsed(sentence).type).toBe(type);
  });
});

describe('names and icons', () => {
  // The columns are sentence, name, type and icon. Names unknown to the parser are built from the
  // words left over once money, linking words and payment verbs are taken out; of the four words
  // left in 'حاجة تانية كمان وبس', the first three are kept. If nothing is left, the type supplies
  // a default name. The icon then follows the type as well: receipt, repeat or card.
  it.each([
    ['Netflix 199', 'نتفليكس', 'subscription', 'tv'],
    ['NETFLIX 199', 'نتفليكس', 'subscription', 'tv'],
    ['YouTube Premium 60', 'يوتيوب', 'subscription', 'tv'],
    ['ChatGPT Plus 400', 'ChatGPT', 'subscription', 'sparkles'],
    ['WiFi 350', 'WiFi', 'bill', 'wifi'],
    ['دفعت 100 بنت خالتي', 'الإنترنت', 'bill', 'wifi'],
    ['صرفت 5000 على العربية', 'قسط العربية', 'bill', 'car'],
    ['اشتراك مجلة 50', 'مجلة', 'subscription', 'repeat'],
    ['دفعت 300 جنيه للسباك', 'للسباك', 'bill', 'receipt'],
    ['دفعت 300 ج للسباك من المحل', 'للسباك المحل', 'bill', 'receipt'],
    ['دفعت 100 حاجة تانية كمان وبس', 'حاجة تانية كمان', 'bill', 'receipt'],
    ['قسط الموتوسيكل 1200', 'قسط الموتوسيكل', 'installment', 'card'],
    ['ادفع 2k منجة على يوم 3', 'ادفع منجة', 'bill', 'receipt'],
    ['قسط 500', 'قسط جديد', 'installment', 'card'],
    ['اشتراك 99 جديد', 'اشتراك جديد', 'subscription', 'repeat'],
    ['دفعت 300', 'فاتورة جديدة', 'bill', 'receipt'],
    ['شات جي بي تي 400', 'ChatGPT', 'subscription', 'sparkles'],
  ])('%s names %s', (sentence, name, type, icon) => {
    expect(parsed(sentence)).toMatchObject({ name, type, icon });
  });

  // The known name supplies the icon while the typed words stay, case included. Linking words are
  // still dropped, so 'Rent for the flat' becomes 'Rent flat'.
  it.each([
    ['electricity 300', 'electricity', 'bolt'],
    ['Water 150', 'Water', 'droplet'],
    ['GAS 90', 'GAS', 'flame'],
    ['internet 350', 'internet', 'wifi'],
    ['mobile 100', 'mobile', 'phone'],
    ['rent 5000', 'rent', 'home'],
    ['gym 300', 'gym', 'target'],
    ['car 1850', 'car', 'car'],
    ['fridge 1200', 'fridge', 'home'],
    ['laptop 900', 'laptop', 'card'],
    ['Rent for the flat 4500', 'Rent flat', 'home'],
  ])('keeps the words of a known name typed in English, with its icon: %s', (sentence, name, icon) => {
    expect(parsed(sentence)).toMatchObject({ name, icon });
  });

  // Here the name depends on which kind of key matched. 'gym' alone keeps the typed word, but next
  // to 'النادي' the Arabic key decides and gives 'الجيم'. In the last row the Arabic word is a
  // type keyword, not a known name, so 'gym' stays.
  it.each([
    // A brand keeps its own name, which shows under the brand's English name in English.
    ['Netflix 199', 'نتفليكس'],
    ['spotify 79', 'سبوتيفاي'],
    ['ChatGPT 400', 'ChatGPT'],
    // An Arabic key names it as the app does, whatever else the sentence holds.
    ['النادي gym 300', 'الجيم'],
    ['wifi النت 300', 'الإنترنت'],
    ['اشتراك gym 300', 'gym'],
  ])('names %s %s', (sentence, name) => {
    expect(parsed(sentence).name).toBe(name);
  });

  // Each sentence hides a known name inside a longer word: rent in parent, car in scary, gas in
  // Vegas. The receipt icon shows that none of them matched.
  it.each([
    ['parent gift 300', 'parent gift'],
    ['scary movie 300', 'scary movie'],
    ['Vegas trip 300', 'Vegas trip'],
  ])('finds English names only as whole words: %s', (sentence, name) => {
    expect(parsed(sentence)).toMatchObject({ name, icon: 'receipt' });
  });

  // Everything the other rules have used is taken out of the name: the amount and its currency,
  // the count, the day and the schedule, along with their small words. 'paid 300 for the plumber
  // on the 5th' leaves 'plumber'. What remains keeps its order and spelling.
  it.each([
    ['اشتريت شنطة ب 750', 'شنطة'],
    ['جبت جزمة ب500', 'جزمة'],
    ['صرفت بـ300 على سباك', 'سباك'],
    ['قسط موتوسيكل 1200 على 6 شهور يوم 10', 'قسط موتوسيكل'],
    ['قسط 500 في 12 شهر', 'قسط جديد'],
    ['اشتراك 99 لمدة 12 شهر', 'اشتراك جديد'],
    ['قسط 500 x12', 'قسط جديد'],
    ['مجلة 50 أسبوعياً', 'مجلة'],
    ['سباك 300 أول الشهر', 'سباك'],
    ['حلاق 100 آخر الشهر', 'حلاق'],
    ['حلاق 100 في 5', 'حلاق'],
    ['1,200 - سباك', 'سباك'],
    ['paid 300 for the plumber on the 5th', 'plumber'],
    ['Plumber 300 EGP every month', 'Plumber'],
    ['300 pounds cleaning per month', 'cleaning'],
    ['Dog food 300 a month day 5', 'Dog food'],
    ['coffee 50 every week', 'coffee'],
    ['phone installment 500 over 10 months', 'phone installment'],
    ['شاي وسكر وبن 200 كل اسبوع', 'شاي وسكر وبن'],
  ])('keeps the user words of %s in their order: %s', (sentence, name) => {
    expect(parsed(sentence).name).toBe(name);
  });

  // The second argument picks the language of the default name; the language of the sentence plays
  // no part, so 'paid 300' can become an Arabic name. A savings circle is called 'جمعية' in
  // English too. as const keeps the languages as literal types rather than plain strings.
  it.each([
    ['paid 300', 'en', 'New bill'],
    ['paid 300', 'ar', 'فاتورة جديدة'],
    ['قسط 500', 'en', 'New installment'],
    ['اشتراك 99', 'en', 'New subscription'],
    ['جمعية 1000 شهري', 'en', 'جمعية'],
    ['300', 'en', 'New bill'],
  ] as const)(
    'names a sentence that names nothing in the interface language: %s in %s',
    (sentence, language, name) => {
      expect(parseSentence(sentence, language)).toMatchObject({ name });
    },
  );

  it('finds known names in table order, so Netflix wins over the internet it contains', () => {
    // The order of the table is itself a rule: moving the internet entry above Netflix would let
    // the shorter key match first.
    expect(KNOWN.findIndex((k) => k.name === 'نتفليكس')).toBeLessThan(
      KNOWN.findIndex((k) => k.name === 'الإنترنت'),
    );
    expect(parsed('نتفليكس والنت 300').name).toBe('نتفليكس');
    // Internet comes first in this sentence and Netflix still wins, so the position in the text
    // does not matter.
    expect(parsed('internet and netflix 300').name).toBe('نتفليكس');
  });
});

describe('instalments and due day', () => {
  // A plan with no count, or a count of 0, gets 12. A savings circle without one gets 0, and a
  // subscription has 0 even when months are named, as in 'اشتراك 99 لمدة 12 شهر'. The count may
  // stand before a word for months or instalments, or after an x or × with or without a space.
  it.each([
    ['قسط التلاجة 12000 على 10 أقساط', 10],
    ['قسط 500 على 6 شهور', 6],
    ['قسط 500 على 18 قسط', 18],
    ['قسط 500 على 0 شهر', 12],
    ['قسط 1,500 على 12 شهر', 12],
    // A count must be its own word: "1200 شهري" is a monthly amount, not 1200 instalments.
    ['قسط الموتوسيكل 1200 شهري', 12],
    // A savings circle ends after the months it counts; without a count it runs on.
    ['جمعية 1000 على 10 شهور', 10],
    ['جمعية 1000', 0],
    ['اشتراك 99 لمدة 12 شهر', 0],
    ['قسط 500 على 6 أشهر', 6],
    ['قسط 500 في 12 شهر', 12],
    ['fridge 1200 for 6 Months', 6],
    ['car 1850 36 installments', 36],
    ['laptop 900 24 instalments', 24],
    ['fridge 1200 x6', 6],
    ['fridge 1200 X 18', 18],
    ['fridge 1200 ×24', 24],
    ['fridge 1200 x0', 12],
    // "x" starts the count only as its own word.
    ['fridge 1200 box6', 12],
  ])('%s has %i instalments', (sentence, installments) => {
    expect(parsed(sentence).installments).toBe(installments);
  });

  // After the word for day, values are pulled into 1 to 28: 31 becomes 28 and 0 becomes 1. Two
  // digits at most are read there, so 123 gives 12. After 'في' the rule is stricter, because that
  // word has other uses: 50 and 2.5 give no day, and a number followed by months is a count. The
  // start of the month means day 1 and its end day 28.
  it.each([
    ['كهربا 300 يوم 31', 28],
    ['كهربا 300 يوم 0', 1],
    ['كهربا 300 يوم 123', 12],
    ['كهربا 300 يوم١٥', 15],
    ['كهربا 300 اليوم 5', 5],
    ['كهربا 300 يوم السبت', null],
    ['كهربا 300', null],
    ['كهربا 300 في 5', 5],
    ['كهربا 300 فى 31', 28],
    ['كهربا 300 في 50', null],
    ['كهربا 300 في 2.5', null],
    ['قسط 500 في 12 شهر', null],
    ['ايجار 3000 أول الشهر', 1],
    ['ايجار 3000 اول الشهر', 1],
    ['ايجار 3000 آخر الشهر', 28],
    ['ايجار 3000 اخر الشهر', 28],
    ['rent 5000 on 5', 5],
    ['rent 5000 on the 1st', 1],
    ['rent 5000 On The 22nd', 22],
    ['rent 5000 on the 3rd', 3],
    ['rent 5000 day 15', 15],
    ['rent 5000 on 31', 28],
    ['rent 5000 salon 5', null],
    // The day said first wins.
    ['كهربا 300 يوم 5 آخر الشهر', 5],
    ['كهربا 300 أول الشهر يوم 5', 1],
  ])('%s is due on day %s', (sentence, day) => {
    expect(parsed(sentence).day).toBe(day);
  });
});

describe('schedule', () => {
  // Weekly needs one of its phrases as a whole; anything else falls back to monthly, including a
  // sentence that says nothing about timing. 'أسبوعين' and 'weeklyish' begin like a weekly word
  // but continue, so they do not match.
  it.each([
    ['بنزين 500 كل أسبوع', 'weekly'],
    ['بنزين 500 كل اسبوع', 'weekly'],
    ['بنزين 500 أسبوعي', 'weekly'],
    ['بنزين 500 اسبوعي', 'weekly'],
    ['بنزين 500 أسبوعياً', 'weekly'],
    ['بنزين 500 في الأسبوع', 'weekly'],
    ['gas 500 weekly', 'weekly'],
    ['gas 500 Every Week', 'weekly'],
    ['gas 500 per week', 'weekly'],
    ['بنزين 500', 'monthly'],
    ['بنزين 500 كل شهر', 'monthly'],
    ['gas 500 monthly', 'monthly'],
    ['gas 500 a month', 'monthly'],
    // A weekly phrase counts only whole.
    ['بنزين 500 أسبوعين', 'monthly'],
    ['gas 500 weeklyish', 'monthly'],
  ])('%s is %s', (sentence, schedule) => {
    expect(parsed(sentence).schedule).toBe(schedule);
  });
});

describe('what a sentence names is user text', () => {
  // The first column just labels the test. Direction controls are removed from the name, since
  // they could otherwise reorder the text shown around it. A long name is cut to 60 characters, 59
  // letters and an ellipsis, and the amount after it is still found.
  it.each([
    ['a closed isolate and an override in the name', 'سباك\u2069\u202E 350', 'سباك'],
    ['a name of 30,000 letters', `${'ش'.repeat(30_000)} 350`, `${'ش'.repeat(59)}…`],
  ])('%s', (_, sentence, name) => {
    expect(parsed(sentence)).toMatchObject({ amount: 350, name });
  });
});
