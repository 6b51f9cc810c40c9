/** Opens the picture editor's source sheet. */
export function _editarImg(): void {}
