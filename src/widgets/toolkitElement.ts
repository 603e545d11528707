import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A React wrapper for a toolkit element, as the toolkit makes its own: the
 * element is defined when the wrapper is made, its events become `on…` props.
 * Made in the module of the screen that draws it, the element's code arrives
 * with that screen instead of with the start.
 */
export function wrap<Wrapper>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Wrapper {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Wrapper;
}
