import Box from '@mui/material/Box';
import type { Activity } from '../config/activity.ts';

/**
 * A page's banner place. No banner units are loaded yet, so a page that shows
 * banners gets the frame with its top line and spacing and no banner in it.
 */
export function BannerAdSlot({ activity }: { activity: Activity }) {
  return (
    <Box
      data-banner-slot={activity.route}
      sx={{
        width: '100%',
        borderTop: '0.5px solid #000',
        pt: '16px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    />
  );
}

/** The banner slot for a page: a slot when the page shows banners, else an empty 0 x 0 box. */
export function bannerSlotFor(activity: Activity) {
  if (activity.showBanner !== true) return <Box sx={{ width: 0, height: 0 }} />;
  return <BannerAdSlot activity={activity} />;
}
