import './authForm.css';
import './RegisterScreen.css';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  call,
  checkmarkCircle,
  idCard,
  informationCircle,
  lockClosed,
  mail,
  person,
  star,
} from 'ionicons/icons';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useServices } from '#/state/services';
import { failureText } from '#/core/utils/failureText';
import { registerArgument } from '#/features/auth/registerArgument';
import {
  DAY_CHOICES,
  MONTH_CHOICES,
  NO_BIRTHDAY,
  completionFromDniCheck,
  composeRegistration,
  prefillFrom,
  showsRecognisedBirthday,
  validateForm,
  yearChoices,
  type BirthdayChoice,
  type FieldErrors,
  type FormTexts,
  type OriginalData,
} from '#/features/auth/registerRules';
import { FilledField } from '#/features/auth/FilledField';
import { debugLog } from '#/platform/log';
import { MaskIcon } from '#/widgets/MaskIcon';
import { useAppToast } from '#/widgets/useAppToast';
import { useMounted } from '#/widgets/useMounted';
import { useNavigator } from '#/widgets/useNavigator';
import { IonButtons } from '#/widgets/laterToolkit';

const EMPTY_TEXTS: FormTexts = { name: '', dni: '', phone: '', email: '' };

function Chooser(props: {
  label: string;
  value: string | null;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  className: string;
}) {
  // A preset value outside the list (a stored birthday that does not fit it) is still shown.
  const options =
    props.value !== null && !props.options.some((o) => o.value === props.value)
      ? [{ value: props.value, label: props.value }, ...props.options]
      : props.options;
  return (
    <label className={`kiru-auth-field kiru-auth-chooser ${props.className}`}>
      <span className="kiru-auth-field-body">
        <span className="kiru-auth-field-label">{props.label}</span>
        <select
          value={props.value ?? ''}
          onChange={(event) => props.onChange(event.target.value)}
          aria-label={props.label}
        >
          <option value="" disabled hidden />
          {options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </span>
    </label>
  );
}

const DAYS = DAY_CHOICES.map((d) => ({ value: d, label: d }));

interface FormState {
  completion: boolean;
  texts: FormTexts;
  birthdayMask: string;
  birthday: BirthdayChoice;
  original: Partial<OriginalData>;
}

function initialState(): FormState {
  const prefill = prefillFrom(registerArgument());
  if (!prefill) {
    return {
      completion: false,
      texts: EMPTY_TEXTS,
      birthdayMask: '',
      birthday: NO_BIRTHDAY,
      original: {},
    };
  }
  return { completion: true, ...prefill };
}

/**
 * New club members register here, and known customers complete their profile
 * from masked data. Every opening starts from its own argument, also where the
 * router keeps an earlier page of this route alive.
 */
export function RegisterScreen() {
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
  const mounted = useMounted();
  const { auth } = useServices();
  const [form, setForm] = useState(initialState);
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [_isLoading, setIsLoading] = useState(false);
  const [years] = useState(() => yearChoices(new Date()).map((y) => ({ value: y, label: y })));
  const { completion: _isCompletionMode, texts, birthday } = form;

  const setText = (field: keyof FormTexts) => (value: string) =>
    setForm((f) => ({ ...f, texts: { ...f.texts, [field]: value } }));
  const choose = (part: keyof BirthdayChoice) => (value: string) =>
    setForm((f) => ({ ...f, birthday: { ...f.birthday, [part]: value } }));

  const close = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/login', 'root', 'replace');
  };

  const _register = async () => {
    const found = validateForm(texts, password);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const dni = texts.dni.trim();

    if (!_isCompletionMode) {
      setIsLoading(true);
      try {
        const reply = await auth.signIn(dni);
        if (!mounted()) return;
        const known = completionFromDniCheck(reply, dni);
        if (known) {
          setForm((f) => ({ ...f, completion: true, ...known }));
          setIsLoading(false);
          toast('¡DNI RECONOCIDO! Verificando datos de seguridad.', 'warning', 4000);
          return;
        }
      } catch (error) {
        debugLog(`Check DNI Error: ${failureText(error)}`);
      }
    }

    setIsLoading(true);
    const error = await auth.signUp(composeRegistration(texts, password, birthday, form.original));
    if (!mounted()) return;
    setIsLoading(false);
    if (error === null) {
      toast(
        _isCompletionMode ? '¡Perfil actualizado con éxito!' : '¡Registro VIP exitoso!',
        'success',
      );
      close();
    } else {
      toast(`Error: ${error}`, 'error');
    }
  };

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
            event.preventDefault();
            if (!_isLoading) void _register();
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

          <FilledField
            label="Nombres y Apellidos *"
            icon={person}
            maxLength={150}
            autoComplete="name"
            value={texts.name}
            onChange={setText('name')}
            error={errors.name}
          />
          <FilledField
            label="D.N.I *"
            icon={idCard}
            maxLength={8}
            inputMode="numeric"
            value={texts.dni}
            onChange={setText('dni')}
            error={errors.dni}
          />
          <FilledField
            label="Celular *"
            icon={call}
            maxLength={9}
            inputMode="tel"
            autoComplete="tel-national"
            placeholder="9XXXXXXXX"
            value={texts.phone}
            onChange={setText('phone')}
            error={errors.phone}
            end={
              phoneFilled ? (
                <MaskIcon icon={checkmarkCircle} size={18} className="kiru-register-check" />
              ) : undefined
            }
            hint={
              _isCompletionMode && !phoneFilled ? (
                <p className="kiru-register-hint is-missing">Falta registrar tu celular actual</p>
              ) : undefined
            }
          />
          <FilledField
            label="Email"
            icon={mail}
            maxLength={150}
            inputMode="email"
            autoComplete="email"
            value={texts.email}
            onChange={setText('email')}
            error={errors.email}
          />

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
            onChange={setPassword}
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
