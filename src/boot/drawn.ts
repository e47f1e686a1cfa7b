// Right after the drawn welcome screen's template: a new visitor's page (as the head's script marked
// it) puts the screen in place before the first paint; any other page drops it unparsed.
(function (template: HTMLTemplateElement) {
  if (/\bfirst-view\b/.test(document.documentElement.className)) template.replaceWith(template.content);
  else template.remove();
})(document.getElementById('first-view-markup') as HTMLTemplateElement);
