import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import {
  bannerSize,
  deliver,
  noFillErrorCode,
  testNetworkName,
  type BannerViewProps,
  type TestBannerOptions,
} from './ad-sdk.tsx';

/** The browser provider's ad views; loaded on first use, apart from the first screen. */

const label: CSSProperties = {
  font: '700 11px/16px Roboto, sans-serif',
  letterSpacing: 0.5,
  padding: '0 6px',
  borderRadius: 3,
  background: '#f9c80e',
  color: '#1a1a1a',
  textTransform: 'uppercase',
};

/**
 * A banner of the banner size that reports one load when it first fills and
 * one for every automatic refresh.
 */
export function TestBannerView({
  adUnitId,
  autoRefresh,
  listener,
  fill,
  clock,
  loadMs,
  refreshMs,
}: BannerViewProps & TestBannerOptions) {
  const [creative, setCreative] = useState(0);
  const listenerRef = useRef(listener);
  useEffect(() => {
    listenerRef.current = listener;
  });

  useEffect(() => {
    let timer = clock.setTimeout(load, loadMs);
    function load() {
      if (fill === 'test') {
        setCreative((n) => n + 1);
        deliver(() => listenerRef.current.onAdLoaded({ adUnitId, networkName: testNetworkName }));
      } else {
        deliver(() =>
          listenerRef.current.onAdLoadFailed(adUnitId, {
            code: noFillErrorCode,
            message: 'No fill',
          }),
        );
      }
      if (autoRefresh) timer = clock.setTimeout(load, refreshMs);
    }
    return () => clock.clearTimeout(timer);
  }, [adUnitId, autoRefresh, fill, clock, loadMs, refreshMs]);

  const box: CSSProperties = { width: bannerSize.width, height: bannerSize.height };
  if (creative === 0) return <div style={box} />;
  return (
    <div
      role="img"
      aria-label="Test banner ad"
      data-test-banner={creative}
      onClick={() =>
        deliver(() => listenerRef.current.onAdClicked({ adUnitId, networkName: testNetworkName }))
      }
      style={{
        ...box,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 12px',
        background: 'repeating-linear-gradient(135deg, #2b2f3a 0 12px, #323744 12px 24px)',
        border: '1px dashed #f9c80e',
        color: '#f1f1f1',
        font: '500 14px/20px Roboto, sans-serif',
        cursor: 'default',
      }}
    >
      <span style={label}>Test ad</span>
      <span>
        {testNetworkName} banner #{creative}
      </span>
    </div>
  );
}

interface InterstitialCallbacks {
  readonly networkName: string;
  onDisplayed(): void;
  onHidden(): void;
}

function TestInterstitial({
  networkName,
  onShown,
  onClose,
}: {
  networkName: string;
  onShown: () => void;
  onClose: () => void;
}) {
  const close = useRef<HTMLButtonElement>(null);
  // In the commit that puts the ad on screen, so no close can be reported before it.
  useLayoutEffect(() => {
    close.current?.focus();
    onShown();
    // Shown once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Test interstitial ad"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        background: 'radial-gradient(circle at 50% 35%, #3a4256, #12141a 70%)',
        color: '#f1f1f1',
        font: '400 16px/24px Roboto, sans-serif',
        textAlign: 'center',
        padding: 24,
        touchAction: 'none',
      }}
    >
      <span
        style={{
          ...label,
          position: 'absolute',
          top: 'calc(16px + env(safe-area-inset-top, 0px))',
          left: 16,
        }}
      >
        Test ad
      </span>
      <button
        ref={close}
        type="button"
        aria-label="Close ad"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 'calc(8px + env(safe-area-inset-top, 0px))',
          right: 8,
          width: 48,
          height: 48,
          border: 'none',
          borderRadius: 24,
          background: 'rgba(255, 255, 255, 0.12)',
          color: '#fff',
          font: '400 28px/48px Roboto, sans-serif',
          cursor: 'pointer',
        }}
      >
        ×
      </button>
      <div style={{ font: '500 24px/32px Roboto, sans-serif' }}>Test interstitial</div>
      <div style={{ opacity: 0.8 }}>Filled by {networkName}. Close it to go on.</div>
    </div>
  );
}

/** Puts a full-screen test interstitial over the app: displayed once, hidden once when closed. */
export function showTestInterstitial({
  networkName,
  onDisplayed,
  onHidden,
}: InterstitialCallbacks): { close(): void } {
  const previousFocus = document.activeElement as HTMLElement | null;
  const host = document.createElement('div');
  host.dataset.testInterstitial = '';
  document.body.appendChild(host);
  const root = createRoot(host);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    host.remove();
    previousFocus?.focus?.();
    onHidden();
    // Not from inside its own event handler.
    setTimeout(() => root.unmount(), 0);
  };
  // Drawn now, not on the next tick: a back press or a close must find the ad displayed.
  flushSync(() =>
    root.render(
      <TestInterstitial networkName={networkName} onShown={onDisplayed} onClose={close} />,
    ),
  );
  return { close };
}
