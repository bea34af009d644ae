// Ionic declares no side-effect data, so every component would ship; its CSS must stay.
export const ionicTreeshake = {
  moduleSideEffects: [
    { test: /\.css$/, sideEffects: true },
    { test: /node_modules[\\/]@ionic[\\/](core|react)[\\/]/, sideEffects: false },
  ],
};
