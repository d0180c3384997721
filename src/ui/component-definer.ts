/**
 * Defines one of Ionic's standalone elements and the elements it uses inside (the
 * `defineCustomElement` of its module in '@ionic/core/components'); defining twice does nothing.
 * A subsystem lists the definers its views need, imported module by module so that each element
 * loads with the first subsystem that uses it; they run when the subsystem's module loads.
 */
export type ComponentDefiner = () => void;
