// Checks of what the citizen types in the incident forms and the profile. Each is a pure yes or
// no; the screens own the error messages. Nothing is trimmed or case-folded here.

const CHECK_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';
const DNI = /^[0-9]{8}[TRWAGMYFPDXBNJZSQVHLCKE]$/;
const NIE = /^[XYZ][0-9]{7}[TRWAGMYFPDXBNJZSQVHLCKE]$/;
const PASSPORT = /^(?!^0+$)[a-zA-Z0-9]{6,9}$/;
const PHONE = /^\d{9}$/;
const WORD_SEPARATORS = /[\n.,:;?]/g;
const NIE_LEAD: Record<string, string> = { X: '0', Y: '1', Z: '2' };

function checkLetter(eightDigits: string): string {
  return CHECK_LETTERS[Number(eightDigits) % 23];
}

export const FormValidator = {
  /** Absent, or nothing but white space. */
  isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.trim() === '';
  },

  /** Eight digits and their check letter. */
  isDni(text: string | null | undefined): boolean {
    if (!text || !DNI.test(text)) return false;
    return text[8] === checkLetter(text.slice(0, 8));
  },

  /** X, Y or Z (read as 0, 1, 2), seven digits and the check letter of the eight. */
  isNie(text: string | null | undefined): boolean {
    if (!text || !NIE.test(text)) return false;
    return text[8] === checkLetter(NIE_LEAD[text[0]] + text.slice(1, 8));
  },

  /** Six to nine ASCII letters or digits, not all zeros. */
  isPassport(text: string | null | undefined): boolean {
    return !!text && PASSPORT.test(text);
  },

  /** Exactly nine digits. */
  isPhone(text: string | null | undefined): boolean {
    return !!text && PHONE.test(text);
  },

  /**
   * At least two words of four or more characters. Words are split at blanks, line breaks and
   * . , : ; ? only.
   */
  isATextWith(text: string | null | undefined): boolean {
    if (!text) return false;
    const words = text
      .replace(WORD_SEPARATORS, ' ')
      .split(' ')
      .filter((w) => w !== '');
    if (words.length < 2) return false;
    return words.filter((w) => w.length >= 4).length >= 2;
  },
};

// Top-level domains the e-mail rule accepts: the generic ones and the country codes.
const GENERIC_DOMAINS = (
  'aero asia biz cat com coop edu eus gal gov info int jobs mil mobi museum name net org pro ' +
  'tel travel'
).split(' ');
const COUNTRY_DOMAINS = (
  'ac ad ae af ag ai al am ao aq ar as at au aw ax az ba bb bd be bf bg bh bi bj bm bn bo br ' +
  'bs bt bw by bz ca cc cd cf cg ch ci ck cl cm cn co cr cu cv cw cx cy cz de dj dk dm do dz ' +
  'ec ee eg er es et eu fi fj fk fm fo fr ga gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu gw ' +
  'gy hk hm hn hr ht hu id ie il im in io iq ir is it je jm jo jp ke kg kh ki km kn kp kr kw ' +
  'ky kz la lb lc li lk lr ls lt lu lv ly ma mc md me mg mh mk ml mm mn mo mp mq mr ms mt mu ' +
  'mv mw mx my mz na nc ne nf ng ni nl no np nr nu nz om pa pe pf pg ph pk pl pm pn pr ps pt ' +
  'pw py qa re ro rs ru rw sa sb sc sd se sg sh si sk sl sm sn so sr ss st su sv sx sy sz tc ' +
  'td tf tg th tj tk tl tm tn to tr tt tv tw tz ua ug uk us uy uz va vc ve vg vi vn vu wf ws ' +
  'ye yt za zm zw'
).split(' ');
const DOMAINS = [...GENERIC_DOMAINS, ...COUNTRY_DOMAINS].join('|');

/**
 * Lower-case local part of one to three runs of letters or digits, joined by single "-", "+",
 * "." or "_"; the at sign; anything; then one or two endings from the domain list, in lower case.
 */
const EMAIL = new RegExp(`^[a-z0-9]+(?:[-+._][a-z0-9]+){0,2}@.*?(?:\\.(?:${DOMAINS})\\b){1,2}$`);

/** The e-mail rule of the claim form and the profile. */
export function isEmail(text: string | null | undefined): boolean {
  return !!text && EMAIL.test(text);
}
