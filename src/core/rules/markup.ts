// Story lines and notices may hold mark-up. They are built only through `html`, which
// escapes every interpolated value unless it is itself built mark-up, so names from a
// save a player may have edited can never become mark-up.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Piece = Markup | string | number | boolean | null | undefined | readonly Piece[];

function piece(value: Piece): string {
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(piece).join('');
  return escapeHtml(value);
}

/** Tagged template: `html\`<p>${name}</p>\`` escapes `name`; nested `html` stays mark-up. */
export function html(strings: TemplateStringsArray, ...values: Piece[]): Markup {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += piece(values[i]) + strings[i + 1];
  return new Markup(out);
}

/** Mark-up of the game's own, written in the code (never from a save). */
export function trusted(text: string): Markup {
  return new Markup(text);
}
