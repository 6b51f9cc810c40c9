/** The demo's documents: plain Portuguese pages the publisher replaces with their own. */
export const demoDocuments = [
  {
    slug: 'termos',
    titulo: 'Termos de uso',
    corpo: `<p>Bem-vindo ao Palpites. Ao usar o aplicativo você concorda com estes termos.</p>
<h2>1. O serviço</h2>
<p>O Palpites publica palpites sobre partidas esportivas. Os palpites são opiniões e não garantem resultado algum.</p>
<h2>2. Idade mínima</h2>
<p>O aplicativo é destinado a maiores de 18 anos.</p>
<h2>3. Conta</h2>
<p>Você é responsável por manter sua senha em segredo e pelas atividades feitas com sua conta.</p>
<h2>4. Acesso VIP</h2>
<p>O acesso VIP é contratado por Pix na página Seja VIP (ou concedido pelo editor) pelo número de dias do plano escolhido e termina na data informada; uma renovação soma os dias a partir do fim do período em curso.</p>
<h2>5. Jogo responsável</h2>
<p>Aposte apenas o que você pode perder. Se precisar de ajuda, procure apoio especializado.</p>`,
  },
  {
    slug: 'politicas',
    titulo: 'Políticas de privacidade',
    corpo: `<p>Esta política explica quais dados pessoais o Palpites trata e por quê, conforme a LGPD.</p>
<h2>Dados que coletamos</h2>
<p>Nome, e-mail, telefone, foto de perfil (se você enviar) e o identificador de notificações do seu aparelho.</p>
<h2>Para que usamos</h2>
<p>Para manter sua conta, enviar o código de recuperação de senha e enviar notificações sobre palpites.</p>
<h2>Fotos</h2>
<p>A foto de perfil é regravada no servidor sem metadados, como a localização onde foi tirada.</p>
<h2>Seus direitos</h2>
<p>Você pode pedir acesso, correção ou exclusão dos seus dados pelo e-mail de contato.</p>`,
  },
  {
    slug: 'sobre',
    titulo: 'Sobre o Palpites',
    corpo: `<p>O Palpites reúne os palpites do dia por categoria: futebol, basquete, tênis e as categorias VIP.</p>
<p>Cada palpite mostra a partida, o horário, o placar e se o palpite foi certeiro.</p>`,
  },
  {
    slug: 'jogo-responsavel',
    titulo: 'Jogo responsável',
    corpo: `<p>Apostar deve ser diversão. Defina limites de tempo e de dinheiro e nunca tente recuperar perdas.</p>
<p>Se sentir que perdeu o controle, faça uma pausa e procure ajuda.</p>`,
  },
  {
    slug: 'vip',
    titulo: 'Seja VIP',
    corpo: `<p>Os assinantes VIP recebem as categorias VIP Ouro, VIP Diamante e VIP Escanteios.</p>
<p>Para assinar, abra <a href="/vip">Seja VIP</a>, entre com a sua conta e pague com Pix: o acesso começa assim que o pagamento é confirmado.</p>`,
  },
];
