/** Escapes text for HTML and SVG. */
export function escapeHtml(text: string): string {
  // The ampersand has to go first: replaced later, it would turn the "&lt;" made from "<" into
  // "&amp;lt;". For the same reason text must be escaped just once. Both quote characters are
  // covered, so the result also fits inside attribute values.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #1a1f4d; background: #f4f5fb; }
  header { background: linear-gradient(135deg, #3f51b5, #1a237e); color: #fff; padding: 16px 24px; }
  header b { font-size: 1.4em; letter-spacing: 0.1em; }
  main { max-width: 760px; margin: 24px auto; padding: 0 20px 40px; line-height: 1.55; }
  h1 { font-size: 1.5em; } h2 { font-size: 1.15em; margin-top: 1.6em; }
  .aviso { padding: 16px 20px; border-radius: 12px; font-size: 1.3em; font-weight: bold; }
  .valida { background: #e8f5e9; color: #2e7d32; } .no-valida { background: #ffebee; color: #c62828; }
  img.cartel { max-width: 280px; border-radius: 8px; box-shadow: 0 2px 8px #0003; }
  dt { font-weight: bold; } dd { margin: 0 0 8px; }
`;

/** A page of the federation's site, Spanish, with its band on top; `body` is already HTML. */
export function page(title: string, body: string): string {
  // Callers pass the title as plain text, since it is escaped here. The body goes in unchanged, so
  // whoever builds it must already have escaped its values.
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><b>QOVA</b> · Federación QOVA de Karate y Disciplinas Asociadas</header>
<main>
${body}
</main>
</body>
</html>
`;
}
