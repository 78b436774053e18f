/*
 * Spanish wording for the first steps with a wallet: creating one, backing up its secret phrase,
 * proving the written copy, and restoring from a file or from typed words. A backup can be a
 * downloaded file or words on paper; the paper way goes from showing the words to the quiz, which
 * asks for some of them and can send the user back to look again. Restoring has its own texts for
 * what is wrong with a typed phrase, from a wrong number of words to a wrong order.
 */
import type en from '../en/onboarding';
import type { Texts } from '../texts';

/**
 * Several texts are pieces of a longer one. With the list texts, three quoted words join as
 * "«uno», «dos» y «tres»", which fits the {{words}} slot of unknownWords; the space in separator
 * is needed there. In the quiz, the count picks between refused_one and refused_other, but the
 * sentence shows {{numbers}}: one wrong word gives "La palabra n.º 3 no es la que está anotada
 * ahí".
 */
const es: Texts<typeof en> = {
  splash: { loading: 'Cargando...' },
  boarding: {
    welcome: 'Te damos la bienvenida \na Qel',
    create: 'Crear una billetera nueva',
    restore: 'Ya tengo una billetera',
  },
  createWallet: {
    creating: 'Creando la billetera...',
    failed: 'No se pudo crear. Inténtalo de nuevo más tarde',
    created: '¡Billetera creada!',
    createdDownload: '¡Billetera creada! \n Descarga el archivo con tu frase secreta',
    downloadFile: 'Descargar archivo',
    writeDown: 'Anotar la frase',
    writeDownLabel: 'Anotar la frase en lugar de un archivo',
    proceed: 'Continuar',
  },
  backupFile: {
    saved: '¡Listo! El archivo se guardó en la carpeta Documentos',
    webSaved:
      '¡Listo! {{fileName}} se entregó a las descargas de tu navegador. Guárdalo en un lugar seguro y privado.',
    saveFailed: 'No se pudo guardar el archivo',
  },
  backupAtStart: {
    title: 'Tu billetera no tiene copia de seguridad',
    message:
      'Guarda el archivo de copia de seguridad o anota tu frase secreta: sin ninguno de los dos, tus Qels se pierden con este dispositivo.',
    now: 'Hacer la copia ahora',
    later: 'Más tarde',
  },
  mnemonicPhrase: {
    heading: 'La frase secreta de tu billetera',
    copy: 'Copiar al portapapeles',
    copyFailed: 'No se pudo copiar al portapapeles',
    downloadFile: 'Descargar archivo',
    wroteItDown: 'Ya anoté estas palabras',
    wroteItDownLabel: 'Ya anoté estas palabras: comprobar las palabras',
  },
  writePhrase: {
    heading: 'Anota tu frase secreta',
    noPhrase: 'En este dispositivo no hay ninguna frase secreta que anotar.',
    intro:
      'Escribe estas doce palabras en papel, en este orden, y guárdalo donde solo tú puedas encontrarlo. Quien las vea es dueño de esta billetera.',
    show: 'Mostrar las palabras',
    showLabel: 'Mostrar las palabras de la frase secreta',
    wroteThem: 'Ya las anoté',
    wroteThemLabel: 'Ya las anoté: comprobar las palabras',
    word: 'Palabra {{number}}: {{word}}',
  },
  quiz: {
    text: 'Escribe estas palabras de tu lista para comprobar que está completa y en orden.',
    wordField: 'Palabra {{number}}',
    wordFieldLabel: 'Palabra {{number}}:',
    check: 'Comprobar palabras',
    checkLabel: 'Comprobar las palabras que escribiste',
    showAgain: 'Mostrar las palabras otra vez',
    showAgainLabel: 'Mostrar las palabras otra vez: la frase secreta',
    wordNumber: 'n.º {{number}}',
    refused_one: 'La palabra {{numbers}} no es la que está anotada ahí. Vuelve a mirar tu lista.',
    refused_other: 'Las palabras {{numbers}} no son las que están anotadas ahí. Vuelve a mirar tu lista.',
    done: 'Tu billetera tiene copia de seguridad: guarda las palabras anotadas en un lugar seguro y privado.',
  },
  restoreWallet: {
    title: 'Restaurar billetera',
    text: 'Restaura tu billetera con la frase de recuperación de 12 palabras o subiendo el archivo',
    byFile: 'Restaurar subiendo el archivo',
    byPhrase: 'Restaurar con la frase de recuperación',
    readFailed: 'No se pudo leer el archivo. Prueba a escribir la frase',
    invalid: 'Frase no válida',
  },
  restoreManually: {
    title: 'Restaurar billetera',
    text: 'Para restaurar tu billetera, escribe las 12 palabras de tu frase de recuperación, separadas por espacios',
    phraseLabel: 'Frase de recuperación',
    restore: 'Restaurar billetera',
  },
  phraseProblem: {
    invalid: 'Escribe una frase válida',
    badChecksum: 'Estas palabras no forman una frase válida: revisa su orden y su ortografía',
    unknownWord: '{{word}} no es una palabra de la lista de frases',
    unknownWords: '{{words}} no son palabras de la lista de frases',
    wordCount: 'Una frase de recuperación tiene {{expected}} palabras; esta tiene {{typed}}',
    quoted: '«{{word}}»',
  },
  list: { andLast: '{{most}} y {{last}}', separator: ', ' },
};
/**
 * The phrase length is written out as twelve in the intro and restore texts, while wordCount takes
 * it through {{expected}}: 12 expected and 11 typed read "tiene 12 palabras; esta tiene 11".
 * Another length would need those fixed sentences changed too.
 */
export default es;
