import { describe, expect, it } from 'vitest';
import { FormValidator, isEmail } from './FormValidator';

type Check = keyof typeof FormValidator | 'isEmail';
const run = (check: Check, text: string | null) =>
  check === 'isEmail' ? isEmail(text) : FormValidator[check](text);

describe('input rules', () => {
  it.each<[Check, string | null, boolean]>([
    ['isEmpty', null, true],
    ['isEmpty', '   ', true],
    ['isEmpty', ' a ', false],
    ['isDni', '12345678Z', true],
    ['isDni', '00000000T', true],
    ['isDni', '12345678A', false],
    ['isDni', '1234567Z', false],
    ['isDni', '12345678z', false],
    ['isDni', ' 12345678Z', false],
    ['isNie', 'X1234567L', true],
    ['isNie', 'Y1234567X', true],
    ['isNie', 'Z1234567R', true],
    ['isNie', 'W1234567L', false],
    ['isNie', 'X1234567M', false],
    ['isPassport', 'AB12345', true],
    ['isPassport', '000000', false],
    ['isPassport', 'AB1234567X', false],
    ['isPassport', 'AB-123', false],
    ['isPassport', null, false],
    ['isPhone', '612345678', true],
    ['isPhone', '61234567', false],
    ['isPhone', '+34612345678', false],
    ['isPhone', '612 345 678', false],
    ['isATextWith', 'Broken street light', true],
    ['isATextWith', 'pothole,sidewalk', true],
    ['isATextWith', 'fanal\ntrencat', true],
    ['isATextWith', 'big hole', false],
    ['isATextWith', 'pothole!sidewalk', false],
    ['isATextWith', 'pothole\tsidewalk', false],
    ['isATextWith', 'àèìò òàèì', true],
    ['isEmail', 'marta.puig-soler@ajuntament.cat', true],
    ['isEmail', 'joan_77@correu.com', true],
    ['isEmail', 'anna@mail.com.es', true],
    ['isEmail', 'Marta@ajuntament.cat', false],
    ['isEmail', 'marta@ajuntament.CAT', false],
    ['isEmail', 'marta..puig@ajuntament.cat', false],
    ['isEmail', 'marta@localhost', false],
    ['isEmail', 'a.b.c.d@correu.com', false],
    ['isEmail', 'a.b.c@correu.com', true],
    ['isEmail', 'marta@ajuntament.community', false],
    ['isEmail', null, false],
  ])('%s(%j) is %s', (check, text, expected) => {
    expect(run(check, text)).toBe(expected);
  });
});
