/**
 * On a phone the dialog is modal to the screen reader already (TalkBack moves
 * into it on its own), and there is no Tab to keep inside: nothing to draw.
 */
export function FocoDialogo(_props: { visible: boolean; respaldo?: string }) {
  return null;
}
