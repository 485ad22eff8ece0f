/*
 * Plays the ad service by hand against the rewarded ad flow: `setUp` starts a first load, and each
 * test then completes or fails loads and fires the ad's handlers itself. These steps are
 * synchronous, so the state can be checked between any two of them. The log lines, the recorded
 * states, the number of loads and the export count show what the flow made of each event.
 */
import { fakeAds } from '../test/fakeAds';
import { RewardedAdFlow, type RewardState } from './rewardFlow';
import { createLogger } from '../platform/logger';

function setUp() {
  const ads = fakeAds();
  const lines: string[] = [];
  const states: RewardState[] = [];
  let exports = 0;
  const flow = new RewardedAdFlow({
    ads,
    unitId: 'rewarded-unit',
    logger: createLogger((line) => lines.push(line)),
    onShowed: () => (exports += 1),
    onChange: (state) => states.push(state),
  });
  flow.createRewardAd();
  // `exports` is handed out as a function because a plain number would be copied at 0 and never
  // show later calls.
  return { ads, flow, lines, states, exports: () => exports };
}

describe('the rewarded ad of the edit screen', () => {
  it('does nothing when shown before the ad has loaded, and shows it once it has', () => {
    const { ads, flow, exports } = setUp();
    expect(flow.state).toBe('loading');
    flow.showRewardAd();
    expect(flow.state).toBe('loading');
    const ad = ads.loads[0].loaded();
    expect(ads.loads[0].unitId).toBe('rewarded-unit');
    // The early press is not remembered: the loaded ad waits as 'held' until it is asked for
    // again.
    expect(flow.state).toBe('held');
    flow.showRewardAd();
    expect(ad.shows).toBe(1);
    expect(ad.immersive).toBe(true);
    expect(flow.state).toBe('showing');
    // Asking for the ad sets 'showing' at once, but the export waits for the ad's own `onShowed`.
    expect(exports()).toBe(0);
  });

  it('starts the export when the ad comes on screen, and logs each event', () => {
    const { ads, flow, lines, exports } = setUp();
    const ad = ads.loads[0].loaded();
    flow.showRewardAd();
    ad.handlers?.onShowed();
    expect(exports()).toBe(1);
    ad.earn({ type: 'coins', amount: 10 });
    ad.handlers?.onDismissed();
    expect(lines).toEqual([
      'ad onAdShowedFullScreenContent.',
      'ad onUserEarnedReward: 10 coins',
      'ad onAdDismissedFullScreenContent.',
    ]);
    expect(ad.released).toBe(true);
    // A dismissed ad is not replaced, so with nothing held or loading the flow rests at 'none'.
    expect(flow.state).toBe('none');
  });

  // The export hangs on the ad appearing, not on the reward, so closing early does not take it
  // away.
  it('still exports when the ad is closed without the reward', () => {
    const { ads, flow, lines, exports } = setUp();
    const ad = ads.loads[0].loaded();
    flow.showRewardAd();
    ad.handlers?.onShowed();
    ad.handlers?.onDismissed();
    expect(exports()).toBe(1);
    expect(lines).not.toContainEqual(expect.stringContaining('onUserEarnedReward'));
  });

  it('releases an ad that fails to show and loads a new one', () => {
    const { ads, flow, lines, exports } = setUp();
    const ad = ads.loads[0].loaded();
    flow.showRewardAd();
    ad.handlers?.onFailedToShow({ code: 1, domain: 'com.google.android.gms.ads', message: 'Not ready' });
    expect(lines).toEqual([
      'ad onAdFailedToShowFullScreenContent: code: 1, domain: com.google.android.gms.ads, message: Not ready',
    ]);
    expect(ad.released).toBe(true);
    // `onShowed` never came, so nothing was exported, and the replacement load gives the user
    // another chance.
    expect(exports()).toBe(0);
    expect(flow.state).toBe('loading');
    expect(ads.loads).toHaveLength(2);
    const second = ads.loads[1].loaded();
    flow.showRewardAd();
    second.handlers?.onShowed();
    expect(exports()).toBe(1);
  });

  it('allows one export per load: a second press after a shown ad does nothing', () => {
    const { ads, flow, exports } = setUp();
    const ad = ads.loads[0].loaded();
    flow.showRewardAd();
    ad.handlers?.onShowed();
    ad.handlers?.onDismissed();
    // The first show emptied the held place and the dismissal started no load, so this press finds
    // no ad.
    flow.showRewardAd();
    expect(ad.shows).toBe(1);
    expect(ads.loads).toHaveLength(1);
    expect(exports()).toBe(1);
  });

  // A new ad may load and be held behind the one on screen without changing the reported state.
  it('after a failed export, loads a new ad while the old one still shows, and holds it once that one goes', () => {
    const { ads, flow, states, exports } = setUp();
    const ad = ads.loads[0].loaded();
    flow.showRewardAd();
    ad.handlers?.onShowed();
    flow.exportFailed();
    expect(ads.loads).toHaveLength(2);
    const next = ads.loads[1].loaded();
    // The old ad is still on screen: the flow says so until it goes.
    expect(flow.state).toBe('showing');
    ad.handlers?.onDismissed();
    expect(flow.state).toBe('held');
    // The second load and its arrival add no entry while the old ad shows; its dismissal then
    // moves straight to 'held'.
    expect(states).toEqual(['loading', 'held', 'showing', 'held']);
    flow.showRewardAd();
    next.handlers?.onShowed();
    expect(next.shows).toBe(1);
    expect(exports()).toBe(2);
  });

  // The first failure starts load two. The callback either leaves it pending or completes it, and
  // each case alone must stop a third.
  it.each([
    ['a load is under way', (ads: ReturnType<typeof fakeAds>) => void ads],
    ['an ad is held', (ads: ReturnType<typeof fakeAds>) => void ads.loads[1].loaded()],
  ])('a second failed export while %s loads no further ad', (_, then) => {
    const { ads, flow } = setUp();
    const ad = ads.loads[0].loaded();
    flow.showRewardAd();
    ad.handlers?.onShowed();
    flow.exportFailed();
    then(ads);
    flow.exportFailed();
    expect(ads.loads).toHaveLength(2);
  });

  it('does not retry a failed load', () => {
    const { ads, flow } = setUp();
    ads.loads[0].failed();
    expect(flow.state).toBe('none');
    // With no ad held, pressing returns early and does not start a load either.
    flow.showRewardAd();
    expect(ads.loads).toHaveLength(1);
  });

  // Three flows are closed at different points: while loading, while showing and while holding an
  // ad.
  it('after the screen closed, releases its ads and ignores late loads and events', () => {
    const pending = setUp();
    pending.flow.release();
    expect(pending.ads.loads[0].cancelled).toBe(true);
    // Once closed, a failed export must not start a load that no screen would use.
    pending.flow.exportFailed();
    expect(pending.ads.loads).toHaveLength(1);

    const shown = setUp();
    const ad = shown.ads.loads[0].loaded();
    shown.flow.showRewardAd();
    shown.flow.release();
    expect(ad.released).toBe(true);
    // The handlers stay attached to the released ad, so each has to check for the closed flow
    // itself. Without that, `onShowed` would export and `onFailedToShow` would load again.
    expect(() => {
      ad.handlers?.onShowed();
      ad.earn();
      ad.handlers?.onFailedToShow({ code: 0, domain: 'd', message: 'm' });
    }).not.toThrow();
    expect(shown.exports()).toBe(0);
    expect(shown.lines).toEqual([]);
    expect(shown.ads.loads).toHaveLength(1);

    const held = setUp();
    const waiting = held.ads.loads[0].loaded();
    held.flow.release();
    expect(waiting.released).toBe(true);
  });
});
