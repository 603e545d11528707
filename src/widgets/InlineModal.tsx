import {
  IonModal as IonModalElement,
  defineCustomElement as defineModal,
} from '@ionic/core/components/ion-modal.js';
import type { IonModal as ToolkitModal } from '@ionic/react';
import { forwardRef, useState, type ComponentProps, type ComponentType, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { wrap } from '#/widgets/toolkitElement';

/*
 * The toolkit's inline modal, for the screens that show one. The toolkit's
 * React package is a single module: importing its modal from any screen put
 * the modal's code (some 50 kB) in the start and defined it while the app
 * started. This one arrives with the screens that use it.
 */

type ModalProps = ComponentProps<typeof ToolkitModal>;

/** The element's own props, with the event it sends before it mounts its contents. */
type ElementProps = ModalProps & { ref?: Ref<HTMLIonModalElement>; onIonMount?: () => void };

const ModalElement = wrap<ComponentType<ElementProps>>('ion-modal', IonModalElement, defineModal, {
  onIonMount: 'ionMount',
  onWillPresent: 'willPresent',
  onDidDismiss: 'didDismiss',
});

/**
 * An `ion-modal` drawn at the app's root, as the toolkit's own wrapper draws
 * it, with its contents in the page box the modal sizes. The contents are
 * mounted from the moment the modal is about to show until it has gone, or
 * all along with `keepContentsMounted`. Until it is first opened, a modal
 * without kept contents is not in the document at all, so the screen around
 * it draws its first frame without it.
 */
export const InlineModal = forwardRef<HTMLIonModalElement, ModalProps>(function InlineModal(
  { children, keepContentsMounted, isOpen, onWillPresent, onDidDismiss, ...rest },
  ref,
) {
  const [root] = useState(() => document.querySelector('ion-app') ?? document.body);
  const [shown, setShown] = useState(false);
  const [wanted, setWanted] = useState(false);
  if (isOpen && !wanted) setWanted(true);
  if (!keepContentsMounted && !wanted) return null;
  return createPortal(
    <ModalElement
      {...rest}
      ref={ref}
      isOpen={isOpen}
      keepContentsMounted={keepContentsMounted}
      onIonMount={() => setShown(true)}
      onWillPresent={(event) => {
        setShown(true);
        onWillPresent?.(event);
      }}
      onDidDismiss={(event) => {
        setShown(false);
        onDidDismiss?.(event);
      }}
    >
      {shown || keepContentsMounted ? (
        <div className="ion-delegate-host ion-page">{children}</div>
      ) : null}
    </ModalElement>,
    root,
  );
});
