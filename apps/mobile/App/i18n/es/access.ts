/*
 * Spanish wording for the settings list, the language choice, the auto-lock choice, the PIN
 * screens and the lock dialog. The object is plain data: a text is found by its path, such as
 * pin.wrong, and its {{…}} slots are filled at the moment of showing. The English import is for
 * types alone, so it does not load the English texts at run time.
 */
import type en from '../en/access';
import type { Texts } from '../texts';

/**
 * Slot names stay untranslated, because values are put in by name. The two minutes_ keys are one
 * text in two plural forms: a count of 1 reads "1 minuto", a count of 5 "5 minutos". With that
 * second wording as its label, optionLabel reads "Bloqueo automático: 5 minutos".
 */
const es: Texts<typeof en> = {
  settings: {
    pinLock: 'Bloqueo con PIN',
    mnemonicPhrase: 'Frase de recuperación',
    privacyPolicy: 'Política de privacidad',
    logout: 'Cerrar sesión',
  },
  language: {
    title: 'Idioma',
    hint: 'El idioma en que se muestra la app',
    system: 'Idioma del dispositivo ({{language}})',
    systemLabel: 'Idioma: el del dispositivo, ahora {{language}}',
    choiceLabel: 'Idioma: {{language}}',
  },
  autoLock: {
    title: 'Bloqueo automático',
    hint: 'Cuánto tiempo puede estar la app en segundo plano antes de volver a pedir el PIN',
    immediately: 'Al instante',
    minutes_one: '{{count}} minuto',
    minutes_other: '{{count}} minutos',
    optionLabel: 'Bloqueo automático: {{label}}',
  },
  pinSwitch: {
    enable: 'Activar bloqueo con PIN',
    disable: 'Desactivar bloqueo con PIN',
  },
  pin: {
    enterTitle: 'Introduce tu PIN',
    setTitle: 'Elige un PIN',
    confirmTitle: 'Confirma el PIN',
    mismatch: 'Los PIN no coinciden',
    wrong: 'PIN incorrecto',
    waitSeconds: 'Demasiados PIN incorrectos. Vuelve a intentarlo en {{seconds}} s',
    waitMinutes: 'Demasiados PIN incorrectos. Vuelve a intentarlo en {{minutes}} min',
    deleteKey: 'Borrar',
    progress: '{{entered}} de {{length}} dígitos introducidos',
  },
  lock: {
    dialog: 'Qel está bloqueada',
    fingerprintIcon: 'Huella dactilar',
    fingerprintPrompt: 'Pon el dedo en el lector de huellas del dispositivo para continuar',
    fallback: 'Prueba con el PIN',
  },
};
export default es;
