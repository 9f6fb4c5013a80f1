/*
 * Checks that openUrl passes an address to React Native's Linking untouched, resolves to true once
 * Linking has finished, and lets its failures through. An empty address has to be stopped before
 * Linking is reached.
 */
import { Linking } from 'react-native';

import { deferred, hasSettled } from '../testing/nativos';
import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { openUrl } from './openUrl.native';

// React Native's own Jest stand-in for Linking.
const openURL = jest.mocked(Linking.openURL);

sinRechazosSueltos();

const HELP = 'https://qova.example/QOVA/ayuda.php';

describe('native openUrl', () => {
  test('hands the address, unchanged, to the handler of links and waits for it', async () => {
    const handler = deferred<void>();
    openURL.mockReturnValueOnce(handler.promise);

    // The query is already percent-encoded: encoding it again would turn %C3 into %25C3 and open
    // another address.
    const pending = openUrl(`${HELP}?a=1&b=%C3%B1`);
    expect(openURL.mock.calls).toEqual([[`${HELP}?a=1&b=%C3%B1`]]);
    expect(await hasSettled(pending)).toBe(false);
    handler.resolve();
    expect(await pending).toBe(true);
  });

  test('no app to open it rejects to the caller', async () => {
    const failure = new Error(`Unable to open URL: ${HELP}`);
    openURL.mockRejectedValueOnce(failure);
    await expect(openUrl(HELP)).rejects.toBe(failure);
  });

  test('an empty address is refused as a rejection, not a throw, and never reaches the system', async () => {
    // The check sits inside an async function, so its throw arrives as a rejection.
    await expect(openUrl('')).rejects.toThrow('Invalid URL: cannot be empty');
    expect(openURL).not.toHaveBeenCalled();
  });
});
