/*
 * Runs the build's define function on sets of environment variables and checks whether the push
 * channel is switched on for each.
 */
import { describe, expect, it } from 'vitest';
import { devPushChannelDefine } from '../scripts/build/devPushChannel';

describe("the development backend's push channel in the build", () => {
  it.each([
    ['a build for the development backend', {}, true],
    ['a build for a real backend', { VITE_API_BASE_URL: 'https://api.rovanta.example' }, false],
    ['a build with Firebase', { VITE_FIREBASE_API_KEY: 'key' }, false],
    [
      'a build for a real backend that asks for it',
      { VITE_API_BASE_URL: 'https://x.example', VITE_DEV_PUSH: '1' },
      true,
    ],
  ])('%s', (_, env, wanted) => {
    // The expected value is the text "true" or "false", not a boolean.
    expect(devPushChannelDefine(env)).toEqual({ __DEV_PUSH_CHANNEL__: String(wanted) });
  });
});
