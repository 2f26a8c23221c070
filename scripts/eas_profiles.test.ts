/*
 * Checks the build profiles in eas.json against the kind, client and environment each must have,
 * and that certain secret settings are not written there. The file is read as plain JSON, so
 * inheritance through `extends` is worked out here for the variables.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SETTING_VARIABLES } from '../src/core/config_rules';

type Profile = {
  extends?: string;
  developmentClient?: boolean;
  environment?: string;
  env?: Record<string, string>;
};
const eas = JSON.parse(readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};

/** A profile's variables with those of the profiles it extends. */
function envOf(name: string): Record<string, string> {
  const profile = eas.build[name];
  if (!profile) throw new Error(`no ${name} profile`);
  // The profile's own variables are spread last, so they override inherited ones of the same name,
  // through as many levels as `extends` chains.
  return { ...(profile.extends ? envOf(profile.extends) : {}), ...profile.env };
}

describe('eas.json', () => {
  it.each([
    ['development', 'development', true],
    ['preview', 'release', false],
    ['production', 'release', false],
  ])('%s builds a %s kind, with the development client: %s', (name, kind, client) => {
    expect(envOf(name).QUORVITA_BUILD).toBe(kind);
    // Read from the profile itself, not through `extends`; a missing flag counts as false.
    expect(eas.build[name]?.developmentClient ?? false).toBe(client);
    // The rest, secrets included, live in the EAS environment of the same name.
    expect(eas.build[name]?.environment).toBe(name);
  });

  it('writes no secret: the QR key and the Firebase file come from the EAS environment', () => {
    // Goes over all profiles in the file, not just the three above, and through envOf, so an
    // inherited key is caught as well.
    for (const name of Object.keys(eas.build)) {
      expect(Object.keys(envOf(name))).not.toContain(SETTING_VARIABLES.qrSigningKey);
      expect(Object.keys(envOf(name))).not.toContain('QUORVITA_GOOGLE_SERVICES_FILE');
    }
  });
});
