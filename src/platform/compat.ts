// The few newer built-ins the app calls that the oldest supported web views lack (iOS 15.0 to
// 15.3 have no Object.hasOwn). Syntax is lowered by the build's target; this covers the rest.

if (typeof Object.hasOwn !== 'function') {
  Object.defineProperty(Object, 'hasOwn', {
    configurable: true,
    writable: true,
    value: (target: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(target, key),
  })
}

export {}
