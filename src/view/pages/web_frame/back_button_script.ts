/**
 * Clicks the site's own back button when it is shown and answers whether it did. An expression,
 * so that its value is the script's answer.
 */
export const h5BackButtonScript = `(function () {
  var button = document.querySelector('.icon-zuojiantou');
  if (!button) {
    return false;
  }
  var style = window.getComputedStyle(button);
  var visible = style.display !== 'none' && style.visibility !== 'hidden';
  var rect = button.getBoundingClientRect();
  var sized = rect.width !== 0 && rect.height !== 0;
  if (!visible || !sized) {
    return false;
  }
  if (typeof button.click === 'function') {
    button.click();
  } else {
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
  return true;
})()`;
