import Color from './color_stand_in';

type Real = {
  alpha(): number;
  alpha(value: number): Real;
  fade(ratio: number): Real;
  darken(ratio: number): Real;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
};

// The package the stand-in replaces in the bundles is the reference.
const real = jest.requireActual<(input: string) => Real>('color');

const INPUTS = [
  '#fff',
  '#000000',
  '#1a2b3c',
  '#1A2B3C80',
  '#0c2340',
  '#f5f7fa',
  'red',
  'white',
  'transparent',
  'rgb(10, 200, 30)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255,255,255,0.3)',
];

describe('color stand-in for React Navigation', () => {
  it.each(INPUTS)('reads %s as the package does', (input) => {
    const ours = Color(input);
    const theirs = real(input);
    expect({
      alpha: ours.alpha(),
      isDark: ours.isDark(),
      isLight: ours.isLight(),
      string: ours.string(),
      half: ours.alpha(0.5).string(),
      faded: ours.fade(0.85).string(),
      darkened: ours.darken(0.71).string(),
      darkenedIsDark: ours.darken(0.71).isDark(),
    }).toEqual({
      alpha: theirs.alpha(),
      isDark: theirs.isDark(),
      isLight: theirs.isLight(),
      string: theirs.string(),
      half: theirs.alpha(0.5).string(),
      faded: theirs.fade(0.85).string(),
      darkened: theirs.darken(0.71).string(),
      darkenedIsDark: theirs.darken(0.71).isDark(),
    });
  });

  it('refuses what is not a colour, as the package does', () => {
    expect(() => Color('not a colour')).toThrow('Unable to parse color');
    expect(() => real('not a colour')).toThrow('Unable to parse color');
  });
});
