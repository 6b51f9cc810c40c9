/**
 * The demo's documents: plain Portuguese pages the publisher replaces with their own. The privacy
 * policy and the responsible-gambling page are the defaults every deployment starts with.
 */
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
    slug: 'sobre',
    titulo: 'Sobre o Palpites',
    corpo: `<p>O Palpites reúne os palpites do dia por categoria: futebol, basquete, tênis e as categorias VIP.</p>
<p>Cada palpite mostra a partida, o horário, o placar e se o palpite foi certeiro.</p>`,
  },
  {
    slug: 'vip',
    titulo: 'Seja VIP',
    corpo: `<p>Os assinantes VIP recebem as categorias VIP Ouro, VIP Diamante e VIP Escanteios.</p>
<p>Para assinar, abra <a href="/vip">Seja VIP</a>, entre com a sua conta e pague com Pix: o acesso começa assim que o pagamento é confirmado.</p>`,
  },
];
