/**
 * Renders a `main` landmark that holds just the app's name.
 */
export function VanteloApp() {
  return <main>Vantelo</main>;
}
