import { startE2eCloud } from '../scripts/cloud/e2e-cloud.ts';
import { startE2eAdControl } from '../scripts/dev/ad-control-server.ts';
import { startSentryReceiver } from '../scripts/dev/sentry-receiver.ts';

// Services the journeys need run beside the app; each helper returns its own stop.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stops: (() => Promise<void>)[] = [];
  // The e2e build reports errors here (see .env.e2e).
  const receiver = await startSentryReceiver(9388);
  stops.push(() => receiver.close());
  // The e2e build's cloud storage, seeded, behind a switch the journeys can flip (see .env.e2e).
  const cloud = await startE2eCloud();
  stops.push(() => cloud.stop());
  // The e2e build's ad-control server (see .env.e2e); e2e/ads.test.ts sets its own replies.
  const adControl = await startE2eAdControl();
  process.env.AD_CONTROL_URL = adControl.url;
  stops.push(() => adControl.close());
  return async () => {
    for (const stop of stops.reverse()) await stop();
  };
}
