/*
 * Maps request paths to the federation's images and pages. webAnswer tries its addresses in order
 * and returns at the first match; images pass through a lookup and then imageAnswer, pages through
 * htmlAnswer. Under the photo, poster and event prefixes an unknown name is a 404, not undefined,
 * so the search ends here.
 */
import { type Answer, errorAnswer, htmlAnswer } from './answer';
import { headerImage, portraitImage, posterImage } from './images';
import { eventPage, helpPage, privacyPage } from './pages';
import {
  EVENTS_PREFIX,
  HEADER_IMAGE,
  HELP_PAGE,
  PHOTOS_PREFIX,
  POSTERS_PREFIX,
  PRIVACY_PAGE,
  VERIFICATION_BASE,
  VERIFICATION_SCRIPT,
} from './paths';
import { imageType } from './scripts/mantenimiento';
import type { ServiceState } from './state';
import { verificationPage } from './verificacion';

function imageAnswer(bytes: Buffer | undefined, cache = 'public, max-age=3600'): Answer {
  if (!bytes) return errorAnswer(404, 'Imagen no encontrada');
  const contentType = imageType(bytes) ?? 'application/octet-stream';
  return { status: 200, contentType, body: bytes, headers: { 'Cache-Control': cache } };
}

function photo(state: ServiceState, file: string): Buffer | undefined {
  // An uploaded photo takes precedence over the drawn one with the same name.
  const uploaded = state.photos.get(file);
  if (uploaded) return uploaded;
  // The demo photos are drawn for the athletes whose record names them.
  const deportista = state.world.deportistas.find((d) => d.foto === file);
  return deportista && file.endsWith('.png') ? portraitImage(deportista) : undefined;
}

function poster(state: ServiceState, file: string): Buffer | undefined {
  const evento = state.world.eventos.find((e) => e.cartel === file);
  return evento ? posterImage(evento) : undefined;
}

/**
 * Malformed escapes such as "%E0%A4" make decodeURIComponent throw. The undefined returned instead
 * becomes a 404 in imageAnswer.
 */
function decodedTail(pathname: string, prefix: string): string | undefined {
  try {
    return decodeURIComponent(pathname.slice(prefix.length));
  } catch {
    return undefined;
  }
}

/**
 * The images and pages of the federation's servers (GET), or undefined when
 * the path is none of theirs.
 */
export function webAnswer(state: ServiceState, url: URL, base: string): Answer | undefined {
  const { pathname } = url;
  if (pathname === HEADER_IMAGE) return imageAnswer(headerImage());
  if (pathname.startsWith(PHOTOS_PREFIX)) {
    const file = decodedTail(pathname, PHOTOS_PREFIX);
    // An upload can replace a photo under the same name, so browsers must revalidate it; the other
    // images may be reused for an hour.
    return imageAnswer(file === undefined ? undefined : photo(state, file), 'no-cache');
  }
  if (pathname.startsWith(POSTERS_PREFIX)) {
    const file = decodedTail(pathname, POSTERS_PREFIX);
    return imageAnswer(file === undefined ? undefined : poster(state, file));
  }
  if (pathname === HELP_PAGE) return htmlAnswer(helpPage());
  if (pathname === PRIVACY_PAGE) return htmlAnswer(privacyPage());
  if (pathname === VERIFICATION_BASE + VERIFICATION_SCRIPT) {
    // A missing id becomes an empty code, which gets the page for an invalid accreditation.
    return htmlAnswer(verificationPage(url.searchParams.get('id') ?? '', state));
  }
  if (pathname.startsWith(EVENTS_PREFIX)) {
    const id = /^(\d+)\.html$/.exec(pathname.slice(EVENTS_PREFIX.length))?.[1];
    // Ids are compared as text, so "09101.html" does not find event 9101. When the pattern fails,
    // id is undefined and equals no event's text.
    const evento = state.world.eventos.find((e) => String(e.id) === id);
    return evento ? htmlAnswer(eventPage(evento, base)) : errorAnswer(404, 'Evento no encontrado');
  }
  return undefined;
}
