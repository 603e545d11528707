/*
 * Renders new registration and profile completion as one form over a RegisterController. The outer
 * component only turns the route's location key into a React key; the inner one owns the
 * controller, which receives the route argument at mount. Edits go to the controller by field name
 * or date part, and its snapshot decides headings, hints, errors and the button. The mode can
 * change while the form is open, so both modes share the same fields and differ only in what is
 * drawn around them.
 */
import './authForm.css';
import './RegisterScreen.css';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, checkmarkCircle, informationCircle, lockClosed, star } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';
import { useServices } from '#/state/services';
import { registerArgument } from '#/features/auth/registerArgument';
import { RegisterController } from '#/features/auth/registerController';
import { Chooser, REGISTER_FIELDS } from '#/features/auth/widgets/RegisterFields';
import {
  DAY_CHOICES,
  MONTH_CHOICES,
  showsRecognisedBirthday,
  yearChoices,
} from '#/features/auth/registerRules';
import { FilledField } from '#/features/auth/widgets/FilledField';
import { debugLog } from '#/platform/log';
import { MaskIcon } from '#/widgets/MaskIcon';
import { useAppToast } from '#/widgets/useAppToast';
import { useNavigator } from '#/widgets/useNavigator';
import { IonButtons } from '#/widgets/laterToolkit';

/**
 * Built once at module level because the days never change; value and label are the same text.
 */
const DAYS = DAY_CHOICES.map((d) => ({ value: d, label: d }));

/**
 * New club members register here, and known customers complete their profile
 * from masked data. Every opening starts from its own argument, also where the
 * router keeps an earlier page of this route alive.
 */
export function RegisterScreen() {
  // Each navigation brings a new location key, and a changed key makes React discard the old
  // RegisterForm and mount another. That disposes the old controller and reads the argument
  // afresh; without the key a page kept alive would go on showing the previous person's texts and
  // password.
  const location = useLocation();
  return (
    <IonPage className="kiru-register">
      <RegisterForm key={location.key} />
    </IonPage>
  );
}

/** One opening of the registration: its own mode, texts, choices and password. */
function RegisterForm() {
  const router = useNavigator();
  const toast = useAppToast();
  const { auth } = useServices();
  // Serves both the back button and the controller, which calls it after a successful
  // registration. When the route was opened directly there is nothing to go back to, so the
  // sign-in page takes its place.
  const close = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/login', 'root', 'replace');
  };
  // registerArgument() is read here once per mount. Whoever navigates to this route must therefore
  // have left the argument beforehand; leaving it afterwards has no effect on this form.
  const [controller] = useState(
    () =>
      new RegisterController({ argument: registerArgument(), auth, toast, close, log: debugLog }),
  );
  const { form, password, errors, _isLoading } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  // After dispose() a sign-up still under way no longer shows a toast or calls close, so leaving
  // the page early cannot send the user back a second time.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Computed once per opening and not on each render, so the chooser keeps the same option list
  // while the form is being filled in.
  const [years] = useState(() => yearChoices(new Date()).map((y) => ({ value: y, label: y })));
  // The mode comes from the controller's form and not from the route argument, because a new
  // registration turns into a completion when the DNI check recognises the customer.
  const { completion: _isCompletionMode, texts, birthday } = form;
  // Returns one handler for each date part: picking 15 in the chooser built with choose('day')
  // calls controller.choose('day', '15').
  const choose = (part: 'day' | 'month' | 'year') => (value: string) =>
    controller.choose(part, value);

  // Tests only for emptiness, not for a valid number; validity is reported through errors.phone. A
  // filled phone gets the check mark, an empty one gets the "Falta registrar" hint in completion
  // mode and nothing in a new registration.
  const phoneFilled = texts.phone !== '';

  return (
    <>
      <IonHeader className="kiru-register-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="kiru-register-back"
              aria-label="Volver"
              onClick={close}
            >
              <MaskIcon icon={arrowBack} size={24} />
            </button>
          </IonButtons>
          <IonTitle>
            {_isCompletionMode ? 'Completar Perfil VIP' : 'Registro DeraZuve VIP'}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className="kiru-register-form"
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form natively, which would reload the page and
            // lose what was typed.
            event.preventDefault();
            // Further submits are ignored while one is being sent, so one person is not registered
            // twice by a double press.
            if (!_isLoading) void controller._register();
          }}
        >
          <MaskIcon icon={star} size={60} className="kiru-register-star" />
          <h1 className="kiru-register-heading">
            {_isCompletionMode
              ? '¡Hola! Completa tus datos para activar tus beneficios en la App'
              : 'Únete al club de beneficios'}
          </h1>
          {_isCompletionMode ? (
            <p className="kiru-register-recognised">
              <MaskIcon icon={informationCircle} size={20} />
              <span>
                DNI RECONOCIDO: Hemos precargado tus datos. Por favor, verifica tu celular y crea
                una contraseña para tu App.
              </span>
            </p>
          ) : (
            <p className="kiru-register-lead">Únete al club de beneficios Kirumundo</p>
          )}

          {REGISTER_FIELDS.map(({ field, ...look }) => (
            <FilledField
              key={field}
              {...look}
              value={texts[field]}
              onChange={(value) => controller.setText(field, value)}
              error={errors[field]}
              end={
                field === 'phone' && phoneFilled ? (
                  <MaskIcon icon={checkmarkCircle} size={18} className="kiru-register-check" />
                ) : undefined
              }
              hint={
                field === 'phone' && _isCompletionMode && !phoneFilled ? (
                  <p className="kiru-register-hint is-missing">Falta registrar tu celular actual</p>
                ) : undefined
              }
            />
          ))}

          <h2 className="kiru-register-birthday">Cumpleaños (Opcional)</h2>
          <div className="kiru-register-choosers">
            <Chooser
              label="Día"
              className="is-day"
              value={birthday.day}
              options={DAYS}
              onChange={choose('day')}
            />
            <Chooser
              label="Mes"
              className="is-month"
              value={birthday.month}
              options={MONTH_CHOICES}
              onChange={choose('month')}
            />
            <Chooser
              label="Año"
              className="is-year"
              value={birthday.year}
              options={years}
              onChange={choose('year')}
            />
          </div>
          {showsRecognisedBirthday(_isCompletionMode, form.birthdayMask, birthday) && (
            <p className="kiru-register-birthday-known">Reconocido: {form.birthdayMask}</p>
          )}

          <FilledField
            label="Contraseña de App *"
            icon={lockClosed}
            type="password"
            autoComplete="new-password"
            value={password}
            onChange={controller.setPassword}
            error={errors.password}
            hint={
              _isCompletionMode ? (
                <p className="kiru-register-hint is-password">
                  Crea una contraseña para entrar a la App
                </p>
              ) : undefined
            }
          />

          <button
            type="submit"
            className="kiru-auth-button"
            disabled={_isLoading}
            aria-label={_isLoading ? 'Enviando' : undefined}
          >
            {_isLoading ? (
              <span className="kiru-button-spinner" aria-hidden="true" />
            ) : (
              '¡REGISTRARME AHORA!'
            )}
          </button>
        </form>
      </IonContent>
    </>
  );
}
