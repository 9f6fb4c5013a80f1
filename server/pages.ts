/*
 * Builds the Spanish help, privacy and event pages as complete HTML strings. Each function writes
 * the inner HTML and leaves the document frame, the styles and the title to the shared page
 * helper. The first two are fixed text, while the third is filled from one event and escapes the
 * values it puts into its body.
 */
import type { Evento } from './demoData';
import { escapeHtml as x, page } from './html';
import { posterAddress } from './paths';

/**
 * The text is inserted as HTML without escaping, so a literal "<" or "&" in new wording has to be
 * written as an entity.
 */
export function helpPage(): string {
  return page(
    'Ayuda de QOVA-APP',
    `<h1>Ayuda de QOVA-APP</h1>
<p>QOVA-APP es la aplicación de los federados de la Federación QOVA. Con ella consultas la
licencia digital de tus deportistas, sus acreditaciones, los rankings y su historial.</p>
<h2>¿Cómo entro en la aplicación?</h2>
<p>Usa el nombre de usuario y la contraseña de tu cuenta de seguidor, los mismos de la web de la
federación. Si tu club aún no te ha dado de alta como seguidor, pídeselo a su secretaría.</p>
<h2>He olvidado mi contraseña</h2>
<p>En la pantalla de entrada pulsa «¿Olvidaste tu contraseña?» y escribe el correo
electrónico asociado a tu usuario. Recibirás una contraseña nueva en unos minutos; revisa también
la carpeta de correo no deseado.</p>
<h2>Acreditaciones y código QR</h2>
<p>En «Eventos» verás los próximos campeonatos. Si tu deportista está acreditado, el icono de la
tarjeta abre su acreditación con el código QR que se escanea en el acceso al pabellón. Lleva el
móvil con brillo suficiente y la acreditación ya abierta.</p>
<h2>Seguimiento de campeonatos</h2>
<p>Los entrenadores acreditados como coach ven el icono del ojo, que muestra los encuentros
previstos de su club: tatami, hora y competidores.</p>
<h2>Contacto</h2>
<p>Escríbenos a <a href="mailto:soporte@qova.example">soporte@qova.example</a> indicando tu
nombre de usuario y el modelo de tu teléfono.</p>`,
  );
}

/**
 * Like the help text, this is a template literal: a backtick or a "${" in new wording would need a
 * backslash.
 */
export function privacyPage(): string {
  return page(
    'Política de privacidad de QOVA-APP',
    `<h1>Política de privacidad y condiciones de uso de QOVA-APP</h1>
<h2>1. Responsable del tratamiento</h2>
<p>Federación QOVA de Karate y Disciplinas Asociadas. Delegado de protección de datos:
<a href="mailto:dpd@qova.example">dpd@qova.example</a>.</p>
<h2>2. Datos que tratamos</h2>
<p>Los datos de tu cuenta de seguidor (usuario, correo electrónico) y los datos federativos de los
deportistas que sigues: nombre, fotografía, fecha de nacimiento, grados, resultados, rankings y
acreditaciones. La aplicación guarda en el teléfono tu usuario y, cifrada, tu contraseña.</p>
<h2>3. Finalidad y base jurídica</h2>
<p>Gestionar la licencia federativa y la participación en las actividades de la federación, según
el Reglamento (UE) 2016/679 (RGPD) y la normativa española de protección de datos. Las
notificaciones se envían solo si las autorizas en tu teléfono.</p>
<h2>4. Conservación y destinatarios</h2>
<p>Conservamos los datos mientras dure la relación federativa y los plazos legales. No se ceden a
terceros salvo obligación legal; los informes de errores de la aplicación se usan solo para
corregirla.</p>
<h2>5. Tus derechos</h2>
<p>Puedes ejercer los derechos de acceso, rectificación, supresión, oposición, limitación y
portabilidad escribiendo al delegado de protección de datos, y reclamar ante la Agencia Española
de Protección de Datos.</p>`,
  );
}

/**
 * The base is handed to posterAddress to form the poster's address, and the result is escaped
 * because it lands in an attribute.
 */
export function eventPage(evento: Evento, base: string): string {
  // Expects year-month-day and shows it the Spanish way round: "2026-03-14" becomes 14/03/2026.
  const [year, month, day] = evento.fecha.split('-');
  // An event without a poster gets an empty string here, which leaves a blank line in the HTML
  // instead of a broken image.
  const cartel =
    evento.cartel === null
      ? ''
      : `<p><img class="cartel" src="${x(posterAddress(base, evento.cartel))}" alt="Cartel"></p>`;
  // The name is passed raw as the title, because page escapes it, but the heading in the body
  // needs its own escape. Escaping the title here as well would show "&amp;" in the browser tab.
  return page(
    evento.nombre,
    `<h1>${x(evento.nombre)}</h1>
${cartel}
<dl>
<dt>Fecha</dt><dd>${x(`${day}/${month}/${year}`)}</dd>
<dt>Lugar</dt><dd>${x(evento.lugar)}</dd>
<dt>Tipo</dt><dd>${x(evento.tipo)}</dd>
</dl>
<h2>Información</h2>
<p>Las inscripciones se tramitan a través de los clubes. El pesaje oficial se realiza la víspera
de 17:00 a 20:00 y el mismo día de 8:00 a 9:00. Los coaches deben presentar su acreditación en
el acceso a la zona de competición.</p>`,
  );
}
