import '#/widgets/spinner.css';
import './HomeBanner.css';
import { sparkles } from 'ionicons/icons';
import { useState } from 'react';
import {
  bannerPicture,
  bannerSubtitle,
  bannerTitle,
  isBannerShown,
  isWebBanner,
} from '#/features/home/bannerConfig';
import type { HomeBannerState } from '#/features/home/homeBanner';
import { useAfterStartPaint, useAfterStartSettled } from '#/widgets/startPaint';
import { MaskIcon } from '#/widgets/MaskIcon';
import { NetworkPicture } from '#/widgets/NetworkPicture';

function BannerFallback() {
  return (
    <div className="kiru-banner-fallback">
      <MaskIcon icon={sparkles} size={40} />
      <span>¡Ofertas Exclusivas App!</span>
    </div>
  );
}

/** The style sheet's ring (`spinner.css`): it is in the home's first frame. */
function BannerLoading() {
  return (
    <span className="kiru-banner-loading">
      <span className="kiru-spinner" role="progressbar" aria-label="Cargando banner" />
    </span>
  );
}

function BannerPicture(props: { src: string }) {
  return (
    // Shown in the frame it arrives in: a redraw for it would wait behind the
    // start's other work, and the first screen with it.
    <NetworkPicture
      src={props.src}
      className="kiru-banner-picture"
      alt=""
      decoding="async"
      freshElement
      showAtOnce
      loadingFirst
      whileLoading={<BannerLoading />}
      broken={<BannerFallback />}
    />
  );
}

/**
 * The web banner's page. Its scripts run, but it is sandboxed from the app: it
 * cannot navigate it, open windows over it or reach its storage.
 */
function WebBanner(props: { url: string; visible: boolean; onProgress: (p: number) => void }) {
  return (
    <iframe
      className="kiru-banner-frame"
      title="Promoción"
      src={props.url}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      hidden={!props.visible}
      tabIndex={props.visible ? undefined : -1}
      aria-hidden={!props.visible}
      onLoad={() => props.onProgress(100)}
    />
  );
}

/**
 * The banner at the top of the grid: a picture with its texts, or the shop's
 * web page. The web page is made after the first cards are painted and is
 * loaded even while the banner does not show it.
 */
export function HomeBanner(props: { state: HomeBannerState }) {
  const { config, webPage } = props.state;
  // Made once the first product picture has been painted, never on the start
  // path; a page the banner does not show waits a quiet moment more.
  const pagePainted = useAfterStartPaint(true);
  const settled = useAfterStartSettled();
  const [progress, setProgress] = useState<{ load: number; value: number }>({
    load: webPage.load,
    value: 0,
  });
  // A new page (or the same one asked for again) starts from 0.
  const value = progress.load === webPage.load ? progress.value : 0;
  const shown = isBannerShown(config);
  const web = shown && isWebBanner(config);
  const picture = bannerPicture(config);
  const webReady = web ? pagePainted : settled;

  return (
    <div className={`kiru-banner${shown ? '' : ' is-hidden'}`} aria-hidden={!shown}>
      <div className="kiru-banner-box">
        {webReady && (
          <WebBanner
            key={`${webPage.load}-${webPage.url}`}
            url={webPage.url}
            visible={web}
            onProgress={(p) => setProgress({ load: webPage.load, value: p })}
          />
        )}
        {web && !webReady && <BannerLoading />}
        {web && value <= 99 && (
          <div
            className="kiru-banner-progress"
            role="progressbar"
            aria-label="Cargando promoción"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={value}
          >
            <span style={{ width: `${value}%` }} />
          </div>
        )}
        {shown && !web && (
          <>
            {picture !== null ? <BannerPicture src={picture} /> : <BannerFallback />}
            <div className="kiru-banner-shade" />
            <div className="kiru-banner-texts">
              <span className="kiru-banner-title">{bannerTitle(config)}</span>
              <span className="kiru-banner-subtitle">{bannerSubtitle(config)}</span>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
