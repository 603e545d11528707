import type { ImgHTMLAttributes, ReactNode, SyntheticEvent } from 'react';
import { afterNextPaint } from '#/widgets/startPaint';
import { usePictureState, type PictureState } from '#/widgets/usePictureState';

/**
 * A picture read from the network with what stands beside it while it loads
 * and in its place when it fails. The picture gets "is-shown" once it has
 * arrived (the style sheets fade it in on that class), unless `marksShown` is
 * false.
 */
export function NetworkPicture(
  props: {
    src: string;
    /** Beside the picture until it has arrived. */
    whileLoading?: ReactNode;
    /** In the picture's place (and its frame's) when it cannot be loaded. */
    broken: ReactNode;
    /** What the picture sits in while it is not broken. */
    frame?: (picture: ReactNode) => ReactNode;
    /** The picture's own class, "is-shown" is added to it. */
    className?: string;
    marksShown?: boolean;
    /**
     * Marked shown in the frame it arrives in, not after the redraw that
     * agrees, which may wait behind other work; the redraw itself (its own
     * state's) then waits until that frame is painted.
     */
    showAtOnce?: boolean;
    /** A new address makes a new picture element, never a reused one. */
    freshElement?: boolean;
    /** The loading mark comes before the picture, which covers it once shown. */
    loadingFirst?: boolean;
    /** Where the picture stands, when its owner keeps that itself. */
    state?: PictureState;
    onLoad?: () => void;
    onError?: () => void;
  } & Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'className' | 'onLoad' | 'onError'>,
) {
  const {
    src,
    whileLoading,
    broken,
    frame,
    className,
    marksShown = true,
    showAtOnce = false,
    freshElement = false,
    loadingFirst = false,
    state: ownerState,
    onLoad: ownerLoad,
    onError: ownerError,
    ...img
  } = props;
  const own = usePictureState(src);
  const state = ownerState ?? own.state;
  const onLoad = ownerLoad ?? own.onLoad;
  const onError = ownerError ?? own.onError;
  const classes = [className, marksShown && state === 'shown' ? 'is-shown' : undefined]
    .filter(Boolean)
    .join(' ');
  const picture = (
    <img
      key={freshElement ? src : undefined}
      {...img}
      src={src}
      className={classes || undefined}
      onLoad={(event: SyntheticEvent<HTMLImageElement>) => {
        if (!showAtOnce) return onLoad();
        event.currentTarget.classList.add('is-shown');
        // The picture already shows (and covers what stands beside it while
        // loading): the frame it arrives in costs no rendering.
        if (ownerLoad) ownerLoad();
        else afterNextPaint(own.onLoad);
      }}
      onError={onError}
    />
  );
  const loading = state === 'loading' && whileLoading;
  return (
    <>
      {loadingFirst && loading}
      {state !== 'broken' && (frame ? frame(picture) : picture)}
      {!loadingFirst && loading}
      {state === 'broken' && broken}
    </>
  );
}
