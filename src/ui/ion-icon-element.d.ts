// Ionic's own copy of the icon element (on the same runtime as its other elements, reading the
// icons registered through ionicons' addIcons) ships without type declarations.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
