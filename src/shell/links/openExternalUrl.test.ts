/*
 * Checks that an address is parsed, held against the scheme allowlist and then handed to the
 * launcher in its parsed form. One launcher agrees to everything, so refusals there come from the
 * parsing or the allowlist; the fake one can be told to refuse chosen addresses. Both record what
 * they were asked to open, and the cases compare that record with the promise's outcome.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/fakes/fakeServices';
import type { UrlLauncher } from '../../platform/launcher';
import { openExternalUrl } from './openExternalUrl';

/** A launcher that would open anything: the allowlist must hold on its own. */
class PermissiveLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  canLaunch() {
    return true;
  }
  /**
   * The push comes before any await, so the record is filled during the call itself, which the tap
   * case below relies on.
   */
  async launchExternal(url: string) {
    this.opened.push(url);
  }
}

describe('openExternalUrl', () => {
  it.each([
    { address: 'https://apps.harborbuilder.example/hub/5c1e/', opens: true },
    { address: 'http://example.com/page?x=1', opens: true },
    { address: 'mailto:studio@example.com', opens: true },
    { address: 'tel:+15550100', opens: true },
    { address: 'market://details?id=com.harborsounds.player', opens: true },
    { address: 'javascript:alert(1)', opens: false },
    { address: 'JavaScript:alert(1)', opens: false },
    { address: '  javascript:alert(1)', opens: false },
    { address: 'data:text/html,<script>alert(1)</script>', opens: false },
    { address: 'file:///etc/passwd', opens: false },
    { address: 'blob:https://example.com/0f1e', opens: false },
    { address: 'intent://scan/#Intent;scheme=zxing;end', opens: false },
    { address: 'not an address', opens: false },
    { address: '', opens: false },
    { address: 'https://', opens: false },
  ])('$address → opens: $opens', async ({ address, opens }) => {
    const launcher = new PermissiveLauncher();
    const result = openExternalUrl(launcher, address);
    if (opens) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(`Could not launch ${address}`);
    expect(launcher.opened).toEqual(opens ? [address] : []);
  });

  // The launcher must get what was checked. A browser reads "https:host" against the page's own
  // address as a path of the app ("https://app.example/host"), where the check saw the host.
  it.each([
    { address: 'https:example.com/page', opened: 'https://example.com/page' },
    { address: '  HTTPS://Example.COM/a b\n', opened: 'https://example.com/a%20b' },
    { address: 'https:\\\\example.com\\path', opened: 'https://example.com/path' },
    { address: 'https://exa\tmple.com:443/x', opened: 'https://example.com/x' },
  ])('opens $address as the address it was checked as, $opened', async ({ address, opened }) => {
    const launcher = new FakeUrlLauncher();
    // The platform is asked about the checked address as well: it would refuse the raw text.
    launcher.refuse.add(address);
    await openExternalUrl(launcher, address);
    expect(launcher.opened).toEqual([opened]);
  });

  it('opens inside the tap: the launcher is called before anything is awaited', () => {
    const launcher = new PermissiveLauncher();
    void openExternalUrl(launcher, 'https://example.com/');
    // Read without awaiting: an await ahead of `launchExternal` would leave this list still empty
    // here.
    expect(launcher.opened).toEqual(['https://example.com/']);
  });

  it('fails when the platform answers that it cannot open the address', async () => {
    const launcher = new FakeUrlLauncher();
    // This address equals its parsed form and has an allowed scheme, so the rejection comes from
    // `canLaunch`.
    launcher.refuse.add('https://example.com/');
    await expect(openExternalUrl(launcher, 'https://example.com/')).rejects.toThrow('Could not launch https://example.com/');
    expect(launcher.opened).toEqual([]);
  });
});
