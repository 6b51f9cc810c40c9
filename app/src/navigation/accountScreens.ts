// Registration and password recovery: signed-out screens past the first two, fetched together.
export { CadastroFinalizarView } from '../app/cadastro/views/CadastroFinalizarView';
export { CadastroView } from '../app/cadastro/views/CadastroView';
export { RecuperarSenhaView } from '../app/recuperar_senha/views/RecuperarSenhaView';
export { UpdateSenhaView } from '../app/recuperar_senha/views/UpdateSenhaView';
export { ValidarCodeView } from '../app/recuperar_senha/views/ValidarCodeView';
