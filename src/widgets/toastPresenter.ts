import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export type ToastOptions = NonNullable<Parameters<typeof toastController.create>[0]>;

/** Makes and shows one toast of the toolkit; its code is fetched with the first message. */
export async function presentToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  defineCustomElement();
  const toast = await toastController.create(options);
  await toast.present();
  return toast;
}
