// Each Poppins weight is its own face registered without a weight, so a browser asked for weight 700
// of it would embolden an already bold face. Turn that synthesis off once for the document.
if (typeof document !== 'undefined' && !document.getElementById('no-font-synthesis')) {
  const style = document.createElement('style');
  style.id = 'no-font-synthesis';
  style.textContent = '* { font-synthesis: none; }';
  document.head.appendChild(style);
}

export {};
