// Hostile text: what an attacker, or just an odd learner, might put in a text the app shows. One
// list for every test that needs it. Each markup piece carries the visible word "新手" where it can
// and, if any of it ran, would set window.pwned or open a dialog.

export type PayloadKind = 'markup' | 'template' | 'encoding' | 'plain';

export const payloads: readonly (readonly [what: string, text: string, kind: PayloadKind])[] = [
  // markup
  ['a picture with an error handler', '<img src=x onerror="window.pwned=1">新手', 'markup'],
  ['a script', '<script>window.pwned=1</script>新手', 'markup'],
  ['an event handler on an allowed tag', '<span onclick="window.pwned=1" onmouseover="window.pwned=1">新手</span>', 'markup'],
  ['a script link', '<a href="javascript:window.pwned=1">新手</a>', 'markup'],
  ['an svg with onload', '<svg onload="window.pwned=1"><circle /></svg>新手', 'markup'],
  ['an iframe', '<iframe src="javascript:window.pwned=1"></iframe>新手', 'markup'],
  ['a style block', '<style>body{display:none}</style>新手', 'markup'],
  ['a form control', '<form><input autofocus onfocus="window.pwned=1"></form>新手', 'markup'],
  ['a details element with ontoggle', '<details open ontoggle="window.pwned=1">新手</details>', 'markup'],
  ['a script address in a style', '<span style="background:url(javascript:window.pwned=1)">新手</span>', 'markup'],
  [
    'markup hidden in a noscript attribute',
    '<noscript><p title="</noscript><img src=x onerror=window.pwned=1>">新手</p></noscript>',
    'markup',
  ],
  ['an attribute break-out', '"><img src=x onerror=alert(1)>新手', 'markup'],
  ['a single-quote break-out', "'><svg/onload=alert(1)></svg>新手", 'markup'],
  ['a foreign object inside svg', '<svg><foreignObject><img src=x onerror="window.pwned=1"></foreignObject></svg>新手', 'markup'],
  ['an svg animation handler', '<svg><animate onbegin="window.pwned=1" attributeName="x" dur="1s" />新手</svg>', 'markup'],
  ['an svg script link', '<svg><a xlink:href="javascript:window.pwned=1"><text x="10" y="10">新手</text></a></svg>', 'markup'],
  ['MathML with a link', '<math href="javascript:window.pwned=1"><mi>新手</mi></math>', 'markup'],
  ['MathML namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=window.pwned=1>新手', 'markup'],
  ['a nested script tag', '<scr<script>ipt>window.pwned=1</scr</script>ipt>新手', 'markup'],
  ['a doubled opening bracket', '<<script>script>window.pwned=1<</script>/script>新手', 'markup'],
  ['a body with onload', '<p>新手<body onload="window.pwned=1"></body></p>', 'markup'],
  ['an object', '<object data="javascript:window.pwned=1"></object>新手', 'markup'],
  ['an embed', '<embed src="javascript:window.pwned=1">新手', 'markup'],
  ['a media source with an error handler', '<video><source onerror="window.pwned=1"></video>新手', 'markup'],
  ['a marquee with onstart', '<marquee onstart="window.pwned=1">新手</marquee>', 'markup'],
  ['a base address', '<base href="javascript:window.pwned=1//">新手', 'markup'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.pwned=1">新手', 'markup'],
  ['a template with a picture', '<template><img src=x onerror=window.pwned=1></template>新手', 'markup'],
  ['a form action', '<form action="javascript:window.pwned=1"><button>新手</button></form>', 'markup'],
  ['a textarea break-out', '</textarea><img src=x onerror=window.pwned=1>新手', 'markup'],
  ['a title break-out', '</title><img src=x onerror=window.pwned=1>新手', 'markup'],
  ['a style expression', '<div style="width: expression(window.pwned=1)">新手</div>', 'markup'],
  ['a handler with an entity-encoded name', '<img src=x onerror="&#119;indow.pwned=1">新手', 'markup'],
  // encoding tricks
  ['a tab inside a script scheme', '<a href="jav&#x09;ascript:window.pwned=1">新手</a>', 'encoding'],
  ['an entity-encoded script scheme', '<a href="&#106;avascript:window.pwned=1">新手</a>', 'encoding'],
  ['escaped markup as text', '&lt;script&gt;window.pwned=1&lt;/script&gt;新手', 'encoding'],
  ['percent-encoded markup', '%3Cscript%3Ewindow.pwned%3D1%3C%2Fscript%3E', 'encoding'],
  ['a full-width bracket', '＜script＞window.pwned=1＜/script＞', 'encoding'],
  ['a data address', 'data:text/html,<script>window.pwned=1</script>', 'encoding'],
  ['a bare script address', 'javascript:window.pwned=1', 'encoding'],
  ['a right-to-left override', '\u202Egnp.exe\u202C新手', 'encoding'],
  ['isolates and marks of direction', '\u2066新手\u2069\u200F\u061C\u200E', 'encoding'],
  ['zero-width characters', 'ne\u200Bw\u200Cwo\u200Drd\uFEFF', 'encoding'],
  [
    'combining marks',
    'Z\u0335\u0321\u0322\u031B\u0317\u0318\u0319a\u0300\u0301\u0302\u0303l\u0304\u0305g\u0306\u0307o',
    'encoding',
  ],
  ['line breaks and tabs', 'line\nbreak\r\ttab', 'encoding'],
  ['a 4-byte emoji run', '😀😃😄😁😆😅🤣😂🙂🙃😉😊😇🥰😍🤩😘😗😚😙'.repeat(10), 'encoding'],
  ['joined emoji and flags', '👨‍👩‍👧‍👦🏳️‍🌈🇨🇳👩🏽‍💻', 'encoding'],
  ['characters outside the basic plane', '𠀀𠀁𠀂𪚥𰻞', 'encoding'],
  // template syntax
  ['a template expression', "{{constructor.constructor('window.pwned=1')()}}", 'template'],
  ['a template expression on the element', '{{ $el.ownerDocument.defaultView.pwned = 1 }}', 'template'],
  ['a template literal', '${window.pwned=1}', 'template'],
  ['a directive in markup', `<div v-html="'<img src=x onerror=window.pwned=1>'">新手</div>`, 'template'],
  ['bracket template syntax', '[[constructor.constructor("window.pwned=1")()]]', 'template'],
  ['server template syntax', '<%= window.pwned=1 %>', 'template'],
  // plain text that breaks naive code
  ['a 10 000-character word', 'a'.repeat(10_000), 'plain'],
  ['an SQL quote', "' OR '1'='1", 'plain'],
  ['an SQL statement', '"; DROP TABLE agentinfo; --', 'plain'],
  ['a path', '../../../etc/passwd', 'plain'],
  ['format directives', '%s%s%n%x', 'plain'],
  ['an inherited key name', '__proto__', 'plain'],
  ['a constructor key name', 'constructor', 'plain'],
  ['only spaces', '   ', 'plain'],
];

/** The markup pieces, for the sanitiser's own tests. */
export const hostileMarkup: readonly (readonly [what: string, html: string])[] = payloads
  .filter(([, , kind]) => kind === 'markup')
  .map(([what, html]) => [what, html] as const);
