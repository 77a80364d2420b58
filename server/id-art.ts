// Stand-in pictures for the demo hostel's ID cards: a portrait with the student's initials
// and a signature line in their name. Both are SVG built here from text we escape, so a name
// can never add markup.

const PALETTE = ['#00897B', '#3949AB', '#8E24AA', '#F4511E', '#6D4C41', '#039BE5'];

export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function initials(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  return parts
    .slice(0, 2)
    .map((p) => [...p][0]!.toUpperCase())
    .join('');
}

function colourOf(seed: string): string {
  let h = 0;
  for (const c of seed) h = (h * 31 + c.charCodeAt(0)) | 0;
  return PALETTE[Math.abs(h) % PALETTE.length]!;
}

export function portraitSvg(name: string): string {
  const colour = colourOf(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="360" viewBox="0 0 300 360">
<rect width="300" height="360" fill="#ECEFF1"/>
<circle cx="150" cy="140" r="78" fill="${colour}"/>
<path d="M30 360 C40 250 260 250 270 360 Z" fill="${colour}"/>
<text x="150" y="162" text-anchor="middle" font-family="sans-serif" font-size="64" font-weight="700" fill="#fff">${escapeXml(initials(name))}</text>
</svg>`;
}

export function signatureSvg(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="80" viewBox="0 0 300 80">
<rect width="300" height="80" fill="#fff"/>
<text x="150" y="52" text-anchor="middle" font-family="cursive, serif" font-style="italic" font-size="34" fill="#1A237E">${escapeXml(name)}</text>
<path d="M30 62 C100 70 200 56 270 64" fill="none" stroke="#1A237E" stroke-width="2"/>
</svg>`;
}
