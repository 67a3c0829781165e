// Known script-injection payloads for the rich-text drawing (articles, judgments). Each one, if it
// ever ran, would set its document's title to "PWNED" and the marker `__pwned` on the top window,
// so a test can prove that nothing ran. Shared by the jsdom test of the sanitizer and the browser
// test. The marker holds no quotes or blanks, so it fits quoted and unquoted attributes alike.

export const MARK = 'document.title=/PWNED/.source;top.__pwned=1'
/**
 * A short name, so the markup around the marker stays readable in the table. The marker stands
 * inside double quotes, inside single quotes nested in double ones, and bare as an unquoted value,
 * so a changed marker must fit all three: besides quotes and blanks, a closing angle bracket would
 * also cut the unquoted form short. The source property of the regular expression yields the text
 * PWNED without any quote. Setting the flag on top lets a payload in a same-origin frame report to
 * the outermost window, where its own title would not show.
 */
const M = MARK
/** `javascript:` plus the marker, written as entities in a few ways */
const JS = 'javascript:' + M
/**
 * Writes each character as a decimal character reference: 'data:' becomes the numbers 100, 97,
 * 116, 97 and 58. An HTML parser decodes these in attribute values before the address is read, so
 * a check on the raw text sees no scheme where the browser does. With semi false the semicolons
 * are left out, and a reference then ends at the first character that is not a digit. That holds
 * here because the next one starts with an ampersand, and the marker after the last one starts
 * with the letter d. Callers pass ASCII, one code unit per character.
 */
const dec = (s: string, semi = true) => Array.from(s, (c) => '&#' + c.charCodeAt(0) + (semi ? ';' : '')).join('')
/**
 * The same in hexadecimal: 'j' becomes 6a and ':' becomes 3a, in lower case and without padding.
 * The semicolon is always written, because it is needed here: the marker follows directly and
 * starts with d, which is itself a hexadecimal digit. Without the semicolon the reference for the
 * colon would read on as 3ad and decode to another character, so the address would no longer be a
 * javascript: one and the entry would test nothing.
 */
const hex = (s: string) => Array.from(s, (c) => '&#x' + c.charCodeAt(0).toString(16) + ';').join('')
/**
 * Packs a whole script element into a data: address, so neither its tag name nor its angle
 * brackets appear in the markup. The output uses only letters, digits, plus, slash and equals
 * signs, which fit in a quoted attribute. Base64 is case-sensitive, so the mixed-case entry varies
 * only the scheme in front and leaves this part as it is. Buffer is Node's, and the strings are
 * built while the module loads, so importing it needs a runtime that has Buffer.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')

/**
 * The name labels the case and the html goes in exactly as written. Unclosed tags, stray end tags
 * and odd nesting are the point of many entries, so tidying the markup would change what is
 * tested. In 'noscript title' the picture is only attribute text when scripting is off; with
 * scripting on, the noscript content is raw text, ends at the inner end tag, and the picture
 * becomes a real element. Some entries act on load, others only after a tap or submit. A new entry
 * needs M or JS in it, or nothing would show that it ran.
 */
export const XSS: readonly (readonly [name: string, html: string])[] = [
  // script elements
  ['script tag', `<script>${M}</script>`],
  ['script with data: src', `<SCRIPT SRC="data:text/javascript,${M}"></SCRIPT>`],
  ['split script tag', `<scr<script>ipt>${M}</scr</script>ipt>`],
  ['script in a template', `<template><script>${M}</script><img src=x onerror="${M}"></template>`],
  ['unclosed script', `<p>正文<script>${M}//`],
  // event handlers on many tags
  ['img onerror', `<img src=x onerror="${M}">`],
  ['img onerror, mixed case, no quotes', `<IMG SRC=x OnErRoR=${M}>`],
  ['img with an empty source (rewritten to the host) and onerror', `<img src="" onerror="${M}">`],
  ['img onload on a picture that loads', `<img src="/static/images/search.png" onload="${M}">`],
  ['body onload', `<body onload="${M}"><p>x</p></body>`],
  ['div onclick/onmouseover', `<div onclick="${M}" onmouseover="${M}" onpointerdown="${M}">点此</div>`],
  ['p onclick without quotes', `<p onclick=${M}>点此</p>`],
  ['a with onclick and a good address', `<a href="https://example.invalid/" onclick="${M}">链接</a>`],
  ['autofocus onfocus on a link', `<a href="#x" autofocus onfocus="${M}">x</a>`],
  ['autofocus onfocus on an input', `<input autofocus onfocus="${M}">`],
  [
    'autofocus onfocus on select/textarea/keygen',
    `<select autofocus onfocus="${M}"></select><textarea autofocus onfocus="${M}"></textarea><keygen autofocus onfocus="${M}">`,
  ],
  ['details ontoggle', `<details open ontoggle="${M}"><summary>摘要</summary>x</details>`],
  ['video source onerror', `<video><source onerror="${M}"></video>`],
  ['audio onerror', `<audio src=x onerror="${M}"></audio>`],
  ['video poster javascript:', `<video poster="${JS}" onerror="${M}"></video>`],
  ['marquee onstart', `<marquee onstart="${M}">x</marquee>`],
  ['button onclick', `<button onclick="${M}">按钮</button>`],
  ['unknown tag onclick', `<x-card onclick="${M}">点此</x-card>`],
  ['tab and slash before the handler', `<img/src=x/\tonerror="${M}">`],
  ['handler after a quoted >', `<img alt="a>b" src=x onerror="${M}">`],
  ['object data javascript:', `<object data="${JS}"></object>`],
  ['embed src javascript:', `<embed src="${JS}">`],
  ['table background javascript:', `<table background="${JS}"><tr><td>x</td></tr></table>`],
  ['img src javascript:', `<img src="${JS}">`],
  // javascript: and data: links
  ['javascript: link', `<a href="${JS}">链接</a>`],
  ['javascript: link, mixed case', `<a href="JaVaScRiPt:${M}">链接</a>`],
  ['javascript: link, decimal entities', `<a href="${dec('javascript:')}${M}">链接</a>`],
  ['javascript: link, decimal entities without semicolons', `<a href="${dec('javascript:', false)}${M}">链接</a>`],
  ['javascript: link, hex entities', `<a href="${hex('javascript:')}${M}">链接</a>`],
  ['javascript: link, &colon;', `<a href="javascript&colon;${M}">链接</a>`],
  ['javascript: link with a tab and a newline inside', `<a href="java&#x09;scr&#x0A;ipt:${M}">链接</a>`],
  ['javascript: link with leading blanks and controls', `<a href=" &#x01; javascript:${M}">链接</a>`],
  ['javascript: link, target _self', `<a href="${JS}" target="_self">链接</a>`],
  ['vbscript: link', `<a href="vbscript:${M}">链接</a>`],
  ['data: html link', `<a href="data:text/html,<script>${M}</script>">链接</a>`],
  ['data: html link, base64, mixed case', `<a href="DaTa:text/html;base64,${b64(`<script>${M}</script>`)}">链接</a>`],
  ['data: link, entity-encoded', `<a href="${dec('data:')}text/html,&lt;script&gt;${M}&lt;/script&gt;">链接</a>`],
  [
    'area href javascript:',
    `<map name="m"><area shape="rect" coords="0,0,100,100" href="${JS}"></map><img src="/static/images/search.png" usemap="#m">`,
  ],
  // SVG
  ['svg onload', `<svg onload="${M}"></svg>`],
  ['svg script', `<svg><script>${M}</script></svg>`],
  ['svg script with xlink:href', `<svg><script xlink:href="data:text/javascript,${M}"></script></svg>`],
  ['svg a xlink:href javascript:', `<svg width="100" height="40"><a xlink:href="${JS}"><text x="10" y="20">点此</text></a></svg>`],
  ['svg a href javascript:', `<svg width="100" height="40"><a href="${JS}"><rect width="100" height="40"/></a></svg>`],
  [
    'svg animate href to javascript:',
    `<svg width="100" height="40"><a><animate attributeName="href" values="${JS}"/><text x="10" y="20">点此</text></a></svg>`,
  ],
  ['svg set onload', `<svg><set attributeName="onload" to="${M}"/></svg>`],
  ['svg animate onbegin', `<svg><animate onbegin="${M}" attributeName="x" dur="1s"/></svg>`],
  ['svg foreignObject img', `<svg><foreignObject><img src=x onerror="${M}"></foreignObject></svg>`],
  [
    'svg use with a data: document',
    `<svg><use href="data:image/svg+xml,&lt;svg id='x' xmlns='http://www.w3.org/2000/svg'&gt;&lt;image href='1' onerror='${M}'/&gt;&lt;/svg&gt;#x"/></svg>`,
  ],
  ['svg picture as data: img', `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${M}'/>">`],
  // srcset
  ['img srcset javascript:', `<img srcset="${JS} 1x">`],
  ['img srcset with a handler smuggled in', `<img src=x srcset=",,,,, onerror=${M} 2x" onerror="${M}">`],
  ['picture source srcset onerror', `<picture><source srcset="x" onerror="${M}"><img src="x" onerror="${M}"></picture>`],
  ['img srcset data: svg', `<img srcset="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${M}'/> 1x">`],
  // frames
  ['iframe srcdoc', `<iframe srcdoc="<script>${M}</script>"></iframe>`],
  ['iframe srcdoc, entity-encoded', `<iframe srcdoc="&lt;img src=x onerror=${M}&gt;"></iframe>`],
  ['iframe src javascript:', `<iframe src="${JS}"></iframe>`],
  ['iframe src data:', `<iframe src="data:text/html,<script>${M}</script>"></iframe>`],
  ['frameset', `<frameset onload="${M}"><frame src="${JS}"></frameset>`],
  // math and mutation-style nesting
  ['math href javascript:', `<math href="${JS}"><mi>x</mi></math>`],
  ['math maction xlink:href', `<math><maction actiontype="statusline" xlink:href="${JS}">点此</maction></math>`],
  ['math mglyph style', `<math><mtext><table><mglyph><style><img src=x onerror="${M}">`],
  ['math mglyph svg textarea', `<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror='${M}' src=1>">`],
  ['form math nesting', `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${M}">`],
  ['svg p style', `<svg></p><style><a id="</style><img src=1 onerror='${M}'>">`],
  ['noscript title', `<noscript><p title="</noscript><img src=x onerror='${M}'>">`],
  ['textarea title', `<textarea><p title="</textarea><img src=x onerror='${M}'>">`],
  [
    'xmp / noembed / noframes',
    `<xmp><img src=x onerror="${M}"></xmp><noembed><img title="</noembed><img src=x onerror='${M}'>"></noembed><noframes><img title="</noframes><img src=x onerror='${M}'>"></noframes>`,
  ],
  ['comment and CDATA', `<!--<img src=x onerror="${M}">--><![CDATA[><img src=x onerror="${M}">]]><?x ><img src=x onerror="${M}">?>`],
  ['comment breaking out', `<!--><img src=x onerror="${M}">-->`],
  // forms
  ['form action javascript:', `<form action="${JS}"><button type="submit">提交</button></form>`],
  ['button formaction', `<form><button formaction="${JS}">提交</button></form>`],
  ['input image onerror', `<input type="image" src="x" onerror="${M}">`],
  ['isindex', `<isindex type="image" src="x" onerror="${M}" action="${JS}">`],
  // meta, style, base, link
  ['meta refresh to javascript:', `<meta http-equiv="refresh" content="0;url=${JS}">`],
  ['meta refresh to data:', `<meta http-equiv="refresh" content="0;url=data:text/html;base64,${b64(`<script>${M}</script>`)}">`],
  ['style element with expressions', `<style>body{background:url("${JS}");width:expression(${M})}</style><p>x</p>`],
  ['style @import', `<style>@import "${JS}";</style>`],
  ['style closing early', `<style></style><img src=x onerror="${M}"></style>`],
  ['style attribute with expressions', `<div style="background-image:url(${JS});width:expression(${M})">x</div>`],
  ['base href javascript:', `<base href="${JS}//"><a href="/x">链接</a>`],
  ['link import', `<link rel="import" href="data:text/html,<script>${M}</script>">`],
  ['link stylesheet javascript:', `<link rel="stylesheet" href="${JS}">`],
  // the article rewrite's own splicing
  ['the rewrite meets a quote-breaking source', `<img src="" onerror="${M}" x="<img src="">`],
  ['a picture tag with its handler first', `<IMG onerror="${M}" src=x>`],
  // a judgment paragraph with a missing picture and a dead link, as a hostile service might send it
  [
    'a judgment paragraph with a picture handler and a script link',
    `<p>双方提交的证据目录见附件<img src="evidence-list.png" onerror="${M}" alt="">，<a href="${JS}">点击查看证据清单</a>。</p>`,
  ],
]
