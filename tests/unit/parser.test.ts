import { describe, expect, it } from 'vitest';
import { KNOWN, parseSentence, type ParsedSentence } from '../../src/store/parser';

function parsed(text: unknown): ParsedSentence {
  const result = parseSentence(text);
  if (!('raw' in result)) throw new Error(`no result for ${String(text)}`);
  return result;
}

describe('the worked results', () => {
  it.each([
    ['دفعت 250 كهربا', 250, 'bill', 'كهربا', 'bolt', 0, null, true],
    ['قسط التلاجة 1200 كل شهر يوم 5', 1200, 'installment', 'قسط التلاجة', 'home', 12, 5, true],
    ['اشتراك نتفليكس 199', 199, 'subscription', 'نتفليكس', 'tv', 0, null, true],
    ['netflix 199', 199, 'bill', 'نتفليكس', 'tv', 0, null, true],
    ['قسط اللابتوب 900 على 24 شهر', 900, 'installment', 'قسط اللابتوب', 'card', 24, null, true],
    ['جمعية 1000', 1000, 'gama3eya', 'جمعية', 'users', 0, null, true],
    ['دفعت ٢٥٠ كهربا', 250, 'bill', 'كهربا', 'bolt', 0, null, true],
    ['كهربا', 0, 'bill', 'كهربا', 'bolt', 0, null, false],
  ])('%s', (sentence, amount, type, name, icon, installments, day, ok) => {
    expect(parseSentence(sentence)).toEqual({
      ok,
      amount,
      type,
      name,
      icon,
      installments,
      day,
      raw: sentence.replace('٢٥٠', '250'),
    });
  });
});

describe('normalising', () => {
  it.each([
    ['   ', { ok: false }],
    ['', { ok: false }],
    [undefined, { ok: false }],
  ])('gives only ok false for the empty sentence %j', (text, expected) => {
    expect(parseSentence(text)).toEqual(expected);
  });

  it('converts digits and trims, and turns anything else into text', () => {
    expect(parsed('  اشتراك ٣٠٠  ').raw).toBe('اشتراك 300');
    expect(parsed(12345)).toMatchObject({ amount: 12345, raw: '12345', ok: true });
  });
});

describe('amounts', () => {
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
    // Only the first number counts, whatever comes later.
    ['يوم 5 قسط 1200', 5],
    ['24 شهر قسط 900', 24],
    ['مفيش رقم', 0],
  ])('%s reads as %d', (sentence, amount) => {
    const result = parsed(sentence);
    expect(result.amount).toBe(amount);
    expect(result.ok).toBe(amount > 0);
  });
});

describe('a run of digits too long to be a number', () => {
  const digits = '9'.repeat(400);

  it.each([
    ['as the amount', `دفعت ${digits} كهربا`, { amount: 0, ok: false }],
    ['before the thousands suffix', `${digits}k`, { amount: 0, ok: false }],
    ['as the instalment count', `قسط 500 على ${digits} شهر`, { amount: 500, installments: 12 }],
  ])('counts as no number %s, never Infinity', (_case, sentence, expected) => {
    expect(parsed(sentence)).toMatchObject(expected);
  });
});

describe('types', () => {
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
});

describe('names and icons', () => {
  it.each([
    ['Netflix 199', 'Netflix', 'bill', 'receipt'],
    ['دفعت 100 بنت خالتي', 'الإنترنت', 'bill', 'wifi'],
    ['صرفت 5000 على العربية', 'قسط العربية', 'bill', 'car'],
    ['اشتراك مجلة 50', 'مجلة', 'subscription', 'repeat'],
    ['دفعت 300 جنيه للسباك', 'للسباك', 'bill', 'receipt'],
    ['دفعت 300 ج للسباك من المحل', 'للسباك محل', 'bill', 'receipt'],
    ['دفعت 100 حاجة تانية كمان وبس', 'حاجة تانية كمان', 'bill', 'receipt'],
    ['قسط الموتوسيكل 1200', 'موتوسيكل', 'installment', 'card'],
    ['ادفع 2k منجة على يوم 3', 'ادفع منجة', 'bill', 'receipt'],
    ['قسط 500', 'قسط جديد', 'installment', 'card'],
    ['اشتراك 99 جديد', 'اشتراك جديد', 'subscription', 'repeat'],
    ['دفعت 300', 'فاتورة جديدة', 'bill', 'receipt'],
    ['شات جي بي تي 400', 'ChatGPT', 'bill', 'sparkles'],
  ])('%s names %s', (sentence, name, type, icon) => {
    expect(parsed(sentence)).toMatchObject({ name, type, icon });
  });

  it('finds known names in table order, so Netflix wins over the internet it contains', () => {
    expect(KNOWN.findIndex((k) => k.name === 'نتفليكس')).toBeLessThan(
      KNOWN.findIndex((k) => k.name === 'الإنترنت'),
    );
    expect(parsed('نتفليكس والنت 300').name).toBe('نتفليكس');
  });
});

describe('instalments and due day', () => {
  it.each([
    ['قسط التلاجة 12000 على 10 أقساط', 10],
    ['قسط 500 على 6 شهور', 6],
    ['قسط 500 على 18 قسط', 18],
    ['قسط 500 على 0 شهر', 12],
    ['قسط 1,500 على 12 شهر', 12],
    // A count must be its own word: "1200 شهري" is a monthly amount, not 1200 instalments.
    ['قسط الموتوسيكل 1200 شهري', 12],
    ['جمعية 1000 على 10 شهور', 0],
    ['اشتراك 99 لمدة 12 شهر', 0],
  ])('%s has %i instalments', (sentence, installments) => {
    expect(parsed(sentence).installments).toBe(installments);
  });

  it.each([
    ['كهربا 300 يوم 31', 28],
    ['كهربا 300 يوم 0', 1],
    ['كهربا 300 يوم 123', 12],
    ['كهربا 300 يوم١٥', 15],
    ['كهربا 300 اليوم 5', 5],
    ['كهربا 300 يوم السبت', null],
    ['كهربا 300', null],
  ])('%s is due on day %s', (sentence, day) => {
    expect(parsed(sentence).day).toBe(day);
  });
});
