/** False in the Android build (vite --mode android): the browser simulators and window.__qilanSim are left out. */
declare const __SIMULATORS__: boolean;
