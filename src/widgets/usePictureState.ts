import { useState } from 'react';

export type PictureState = 'loading' | 'shown' | 'broken';

/**
 * Where a network picture stands: loading, shown or broken. A new address
 * starts again from loading, so a view given another picture never shows the
 * old one's state.
 */
export function usePictureState(src: string): {
  state: PictureState;
  onLoad: () => void;
  onError: () => void;
} {
  const [settled, setSettled] = useState<{ src: string; state: PictureState } | null>(null);
  return {
    state: settled?.src === src ? settled.state : 'loading',
    onLoad: () => setSettled({ src, state: 'shown' }),
    onError: () => setSettled({ src, state: 'broken' }),
  };
}
