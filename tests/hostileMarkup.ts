// Markup an attacker might put in a text the app shows as rich text. Each carries the visible
// word "新手" and, if any of it ran, would set window.pwned. Used by the unit and the browser tests.
export const hostileMarkup: readonly (readonly [what: string, html: string])[] = [
  ['a picture with an error handler', '<img src=x onerror="window.pwned=1">新手'],
  ['a script', '<script>window.pwned=1</script>新手'],
  ['an event handler on an allowed tag', '<span onclick="window.pwned=1" onmouseover="window.pwned=1">新手</span>'],
  ['a script link', '<a href="javascript:window.pwned=1">新手</a>'],
  ['an svg with onload', '<svg onload="window.pwned=1"><circle /></svg>新手'],
  ['an iframe', '<iframe src="javascript:window.pwned=1"></iframe>新手'],
  ['a style block', '<style>body{display:none}</style>新手'],
  ['a form control', '<form><input autofocus onfocus="window.pwned=1"></form>新手'],
  ['a details element with ontoggle', '<details open ontoggle="window.pwned=1">新手</details>'],
  ['a script address in a style', '<span style="background:url(javascript:window.pwned=1)">新手</span>'],
  ['markup hidden in a noscript attribute', '<noscript><p title="</noscript><img src=x onerror=window.pwned=1>">新手</p></noscript>'],
];
