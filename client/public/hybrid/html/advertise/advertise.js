// "跳过" asks the app to close this page (the app closes it at 3000 ms anyway); the app is told
// when the picture is on screen, and the moment is kept for an app that starts listening later.
;(function () {
  var parent = window.parent !== window ? window.parent : null
  function tell(message) {
    if (parent) parent.postMessage(message, window.location.origin)
  }
  function shown() {
    if (window.hvShownAt) return
    window.hvShownAt = Date.now()
    tell({ type: 'advertise:shown', at: window.hvShownAt })
  }
  var picture = document.querySelector('.picture')
  if (picture.complete) shown()
  else {
    picture.addEventListener('load', shown)
    // A picture that never comes: the page itself is on screen.
    picture.addEventListener('error', shown)
  }
  document.getElementById('skip').addEventListener('click', function () {
    tell({ type: 'advertise:close' })
  })
})()
