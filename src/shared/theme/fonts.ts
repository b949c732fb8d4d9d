// Inter is bundled with the app (variable weights, loaded per script subset on demand).
import '@fontsource-variable/inter';
