/*
 * Draws the licence header, athlete portraits and championship posters as SVG and turns them into
 * PNG. Each exported function hands a cache key and a drawing callback to one shared renderer,
 * which keeps the finished image for the life of the process. Names, titles, dates and places are
 * escaped before they enter the SVG.
 */
import { Resvg } from '@resvg/resvg-js';

import type { Deportista, Evento } from './demoData';
import { escapeHtml as x } from './html';

/** Images of our own, drawn as SVG and rendered to PNG once per process. */
const cache = new Map<string, Buffer>();

/**
 * Placed inside double-quoted SVG attributes, so the family names must stay free of double quotes.
 */
const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';

/**
 * The drawing comes as a callback so that a cache hit skips building it. The key must identify the
 * picture completely: if a name or date changes under the same id, the old image is still
 * returned.
 */
function render(key: string, svg: () => string): Buffer {
  let png = cache.get(key);
  if (!png) {
    const resvg = new Resvg(svg(), {
      font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    });
    png = Buffer.from(resvg.render().asPng());
    cache.set(key, png);
  }
  // Repeated calls return the same Buffer object, so a caller that modified it would change the
  // cached image.
  return png;
}

/** The federation's emblem, centred on 0,0: a knotted belt inside a ring. */
function emblem(colour: string): string {
  // The caller positions and scales it with a surrounding group. The colour is inserted unescaped,
  // so it must be a plain colour value.
  return `<circle r="56" fill="${colour}" fill-opacity="0.12" stroke="${colour}" stroke-width="7"/>
  <rect x="-44" y="-14" width="88" height="16" rx="4" fill="${colour}"/>
  <rect x="-11" y="-20" width="22" height="28" rx="5" fill="${colour}"/>
  <path d="M-5 6 L-22 38 M5 6 L22 38" stroke="${colour}" stroke-width="11" stroke-linecap="round"/>`;
}

/** The licence header: the federation's band with its emblem. */
export function headerImage(): Buffer {
  return render(
    'cabecera',
    () => `
<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="160" viewBox="0 0 1200 160">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#3f51b5"/><stop offset="1" stop-color="#1a237e"/>
  </linearGradient></defs>
  <rect width="1200" height="160" fill="url(#g)"/>
  <g transform="translate(90 80)">${emblem('#ffd54f')}</g>
  <text x="180" y="78" font-family="${FONT}" font-size="56" font-weight="bold" fill="#fff">QOVA</text>
  <text x="182" y="118" font-family="${FONT}" font-size="24" fill="#e8eaf6">Federación QOVA de Karate y Disciplinas Asociadas</text>
  <text x="1160" y="92" font-family="${FONT}" font-size="26" font-weight="bold" fill="#ffd54f" text-anchor="end">LICENCIA FEDERATIVA</text>
</svg>`,
  );
}

const PALETTE = ['#5c6bc0', '#26a69a', '#ef6c00', '#8e24aa', '#c62828', '#2e7d32', '#00838f'];

function colourFor(id: number): string {
  // Picks by remainder, so an id keeps its colour: 9101 % 7 is 1, which gives '#26a69a'. The
  // fallback covers an id that yields no valid index, such as a negative one.
  return PALETTE[id % PALETTE.length] ?? '#5c6bc0';
}

/** A portrait: a silhouette over a plain background, with the athlete's initials. */
export function portraitImage(deportista: Deportista): Buffer {
  // An empty name or surname just adds no letter, because charAt(0) then returns an empty string.
  const initials = `${deportista.nombre.charAt(0)}${deportista.apellidos.charAt(0)}`;
  return render(
    `foto:${deportista.idDeportista}`,
    () => `
<svg xmlns="http://www.w3.org/2000/svg" width="360" height="540" viewBox="0 0 360 540">
  <rect width="360" height="540" fill="${colourFor(deportista.idDeportista)}"/>
  <circle cx="180" cy="200" r="92" fill="#fde7d6"/>
  <path d="M20 540 C20 390 100 320 180 320 C260 320 340 390 340 540 Z" fill="#f5f5f5"/>
  <path d="M120 330 L180 430 L240 330" fill="none" stroke="#212121" stroke-width="14"/>
  <text x="180" y="225" font-family="${FONT}" font-size="72" font-weight="bold" fill="#37474f" text-anchor="middle">${x(initials)}</text>
</svg>`,
  );
}

/** Breaks a title into lines of at most `width` characters. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines[lines.length - 1];
    // The extra 1 is the joining space. With width 18, "Campeonato de España de Karate" becomes
    // "Campeonato de" and "España de Karate", as adding "España" to the first line would make 20.
    // A single word longer than the width stays whole on its own line.
    if (last !== undefined && last.length + word.length + 1 <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** A championship poster: the event's name, date and place. */
export function posterImage(evento: Evento): Buffer {
  const [year, month, day] = evento.fecha.split('-');
  // Wrapped before escaping, so an entity such as "&amp;" counts as one character. Lines start at
  // y 300 and step by 58: a sixth sits at 590, while a seventh at 648 would run into the date at
  // 660.
  const title = wrap(evento.nombre, 18)
    .map((line, i) => `<text x="300" y="${300 + i * 58}" text-anchor="middle">${x(line)}</text>`)
    .join('');
  return render(
    `cartel:${evento.id}`,
    () => `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="840" viewBox="0 0 600 840">
  <rect width="600" height="840" fill="${colourFor(evento.id)}"/>
  <g transform="translate(300 150) scale(1.6)">${emblem('#fff')}</g>
  <g font-family="${FONT}" font-size="46" font-weight="bold" fill="#fff">${title}</g>
  <text x="300" y="660" font-family="${FONT}" font-size="40" fill="#fff" text-anchor="middle">${x(`${day}/${month}/${year}`)}</text>
  <text x="300" y="720" font-family="${FONT}" font-size="22" fill="#fff" text-anchor="middle">${x(evento.lugar)}</text>
  <text x="300" y="800" font-family="${FONT}" font-size="30" font-weight="bold" fill="#ffd54f" text-anchor="middle">QOVA</text>
</svg>`,
  );
}
