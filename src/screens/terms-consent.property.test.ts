import fc from 'fast-check';
import { TermsText } from '../config/app-config.ts';
import { MemoryErrorReporter } from '../platform/memory/error-reporting.ts';
import { decodedStored, storedText, storeHolding } from '../test/stored-values.ts';
import {
  licenseAgreementAcceptedKey,
  TermsConsentAccepted,
  TermsConsentCubit,
  TermsConsentRequired,
  TermsConsentStore,
} from './terms-consent-cubit.ts';

const terms = new TermsText('Privacy Policy & Advertising Terms', btoa('Who we are.'));

describe('the stored consent, whatever the storage holds', () => {
  it('counts as given only when it holds true, and asks for it otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(fc.option(storedText, { nil: undefined }), async (raw) => {
        const { store } = await storeHolding({ [licenseAgreementAcceptedKey]: raw });
        const reporter = new MemoryErrorReporter();
        const cubit = new TermsConsentCubit(
          terms,
          new TermsConsentStore(async () => store),
          reporter,
        );
        await cubit.check();
        const given = raw !== undefined && decodedStored(raw) === true;
        expect(cubit.state).toEqual(
          given ? new TermsConsentAccepted() : new TermsConsentRequired(terms),
        );
        expect(reporter.captured).toEqual([]);
      }),
      { numRuns: 100 },
    );
  });
});
