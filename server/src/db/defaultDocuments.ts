/**
 * The documents every deployment starts with, before the publisher writes their own. The privacy
 * policy's `{{…}}` marks are filled in from the panel's settings each time the page is shown.
 */
export interface DefaultDocument {
  /**
   * Unaccented lower-case words joined by hyphens, so "Jogo responsável" has the slug
   * "jogo-responsavel". The three defaults use different slugs, but the type is a plain string, so
   * the compiler does not notice if a new document repeats one.
   */
  slug: string;
  /**
   * Plain text with its accents. The bodies below start at a paragraph and use no heading above
   * h2, so the title appears in them only if it is also written there.
   */
  titulo: string;
  /**
   * An HTML fragment without html or body tags. The defaults are template literals: line breaks in
   * the source are part of the text, a backtick must be escaped, and a dollar sign followed by a
   * brace would be evaluated when the module loads. Double braces mean nothing to JavaScript, so
   * the marks stay in the string as written.
   */
  corpo: string;
}

/**
 * This body has no marks, so its text is the same in every deployment. The help services are
 * linked with absolute addresses, while the account page is linked by path alone and so resolves
 * against whichever origin shows the document. The pause lengths (7, 30 or 90 days, or for good)
 * are fixed prose: a change to the choices offered there does not reach this text by itself.
 */
export const RESPONSIBLE_GAMBLING_DOCUMENT: DefaultDocument = {
  slug: 'jogo-responsavel',
  titulo: 'Jogo responsável',
  corpo: `<p><strong>18+</strong> Aposte com responsabilidade. Proibido para menores de 18 anos.</p>
<p>Palpites são opiniões sobre partidas esportivas: não garantem resultado, ganho ou renda. Apostar envolve o risco de perder o dinheiro apostado.</p>
<h2>Como manter o controle</h2>
<ul>
<li>Aposte apenas o que você pode perder, e nunca dinheiro de contas, aluguel ou comida.</li>
<li>Defina antes um limite de dinheiro e de tempo, e pare quando chegar a ele.</li>
<li>Não tente recuperar perdas apostando mais.</li>
<li>Não aposte sob efeito de álcool, nem para fugir de problemas.</li>
<li>Use as ferramentas das casas de apostas autorizadas (sites terminados em .bet.br): limites de depósito, pausas e autoexclusão.</li>
</ul>
<h2>Sinais de alerta</h2>
<p>Apostar mais do que planejou, esconder as apostas, pedir dinheiro emprestado para apostar ou sentir-se ansioso quando não aposta.</p>
<h2>Onde pedir ajuda</h2>
<ul>
<li>CVV – Centro de Valorização da Vida: ligue 188 (gratuito, 24 horas) ou acesse <a href="https://cvv.org.br">cvv.org.br</a>.</li>
<li>Jogadores Anônimos: <a href="https://jogadoresanonimos.com.br">jogadoresanonimos.com.br</a>.</li>
<li>SUS: procure a Unidade Básica de Saúde ou o CAPS (Centro de Atenção Psicossocial) mais perto de você.</li>
</ul>
<h2>Pausar as notificações</h2>
<p>Você pode pausar as notificações do aplicativo por 7, 30 ou 90 dias, ou de vez, em <a href="/conta/pausa">/conta/pausa</a>, e também excluir a sua conta por lá.</p>`,
};

export const PRIVACY_POLICY_DOCUMENT: DefaultDocument = {
  slug: 'politicas',
  titulo: 'Políticas de privacidade',
  corpo: `<p>Esta política explica quais dados pessoais o aplicativo Palpites trata, para quê, com quem os compartilha e como você exerce os seus direitos, conforme a Lei Geral de Proteção de Dados (Lei 13.709/2018, LGPD).</p>
<h2>1. Quem é o controlador</h2>
<p>Controlador: {{controlador_nome}} (contato: {{controlador_contato}}).</p>
<p>Encarregado pelo tratamento de dados pessoais (DPO): {{encarregado_nome}} (contato: {{encarregado_contato}}).</p>
<h2>2. Dados que tratamos</h2>
<ul>
<li>Cadastro: nome, e-mail, telefone, senha (guardada apenas como resumo criptográfico) e, se você enviar, a foto de perfil (regravada sem metadados, como a localização).</li>
<li>Identificador de notificações do aparelho.</li>
<li>Eventos de uso do aplicativo (telas abertas e ações), ligados ao aparelho.</li>
<li>Registros de acesso: data, hora e endereço IP de cada entrada na conta e de cada alteração dela.</li>
<li>Acesso VIP: o período e o histórico de concessões e compras.</li>
<li>Aceites: a versão dos termos de uso e desta política em vigor quando você se cadastrou ou os confirmou.</li>
</ul>
<h2>3. Para que usamos e com que base legal</h2>
<ul>
<li>Manter a sua conta, o acesso VIP e recuperar a senha: execução do contrato (art. 7º, V).</li>
<li>Enviar notificações sobre palpites: execução do contrato; você pode pausá-las a qualquer momento em /conta/pausa.</li>
<li>Guardar os registros de acesso por 6 meses: cumprimento de obrigação legal (Marco Civil da Internet, Lei 12.965/2014, art. 15; LGPD art. 7º, II).</li>
<li>Medir o uso do aplicativo para melhorá-lo: legítimo interesse (art. 7º, IX).</li>
<li>Guardar os aceites dos termos e desta política: cumprimento de obrigação legal e exercício regular de direitos (art. 7º, II e VI).</li>
</ul>
<h2>4. Com quem compartilhamos (operadores)</h2>
<ul>
<li>Serviço de notificações (OneSignal): o identificador do aparelho, para entregar as notificações.</li>
<li>Serviço de análise de uso (Facebook App Events, da Meta): os eventos de uso do aplicativo.</li>
<li>Hospedagem do servidor e banco de dados: todos os dados acima, guardados em nome do controlador.</li>
<li>Envio de e-mails (servidor SMTP contratado): o seu e-mail e o conteúdo das mensagens.</li>
<li>Armazenamento de arquivos (serviço compatível com S3): a foto de perfil.</li>
<li>Provedor de pagamentos (PSP) do Pix, quando você compra acesso VIP: os dados da cobrança.</li>
</ul>
<p>Não vendemos dados pessoais e não os usamos para rastrear você em aplicativos ou sites de terceiros.</p>
<h2>5. Transferência internacional</h2>
<p>O serviço de notificações e o de análise de uso, e conforme o contrato a hospedagem, o e-mail e o armazenamento, ficam fora do Brasil (em geral nos Estados Unidos). A transferência segue o art. 33 da LGPD, com cláusulas contratuais desses fornecedores.</p>
<h2>6. Por quanto tempo guardamos</h2>
<ul>
<li>Cadastro, foto e identificador de notificações: enquanto a conta existir; a exclusão os apaga.</li>
<li>Registros de acesso: 6 meses, depois são apagados automaticamente.</li>
<li>Aceites e o registro de que a conta existiu (sem nome, e-mail ou telefone): pelo prazo necessário para comprovar o cumprimento da lei.</li>
</ul>
<h2>7. Seus direitos (art. 18)</h2>
<p>Você pode confirmar se tratamos os seus dados, acessá-los, corrigi-los, pedir a portabilidade, a anonimização, o bloqueio ou a eliminação, saber com quem os compartilhamos e revogar o consentimento.</p>
<ul>
<li>Baixar todos os seus dados e corrigir nome e telefone: <a href="/conta/dados">/conta/dados</a>.</li>
<li>Pausar as notificações: <a href="/conta/pausa">/conta/pausa</a>.</li>
<li>Excluir a conta: <a href="/conta/excluir">/conta/excluir</a>, ou pelo menu do aplicativo, em "Excluir minha conta".</li>
<li>Qualquer outro pedido: escreva ao encarregado, {{encarregado_contato}}. Você também pode reclamar à Autoridade Nacional de Proteção de Dados (ANPD).</li>
</ul>
<h2>8. Menores de idade</h2>
<p>O aplicativo é proibido para menores de 18 anos e não trata, de propósito, dados de crianças e adolescentes.</p>
<h2>9. Mudanças</h2>
<p>Quando esta política mudar, a nova versão fica pendente na sua conta até a sua próxima entrada no aplicativo ou visita a /conta/dados.</p>`,
};

/**
 * It has neither marks nor links, and points to the other two documents by name in its prose.
 * Section 4 quotes the title "Jogo responsável", so renaming that document means editing this
 * sentence too. The minimum age of 18 is written separately in all three bodies.
 */
export const TERMS_DOCUMENT: DefaultDocument = {
  slug: 'termos',
  titulo: 'Termos de uso',
  corpo: `<p>Ao criar uma conta no Palpites você concorda com estes termos e com a política de privacidade.</p>
<h2>1. O serviço</h2>
<p>O Palpites publica palpites sobre partidas esportivas. Palpites são opiniões: não garantem resultado, ganho ou renda. O aplicativo não recebe apostas.</p>
<h2>2. Idade mínima</h2>
<p>Proibido para menores de 18 anos.</p>
<h2>3. Conta</h2>
<p>Você é responsável por manter a sua senha em segredo e pelas atividades feitas com a sua conta. Você pode excluí-la a qualquer momento.</p>
<h2>4. Jogo responsável</h2>
<p>Aposte apenas o que você pode perder. Veja a página Jogo responsável para limites e contatos de ajuda.</p>`,
};

/**
 * A document declared above is a default only once it is listed here. The list must stay below the
 * constants, since reading a const before its declaration has run throws while the module loads.
 * The entries are the same objects as the exported constants, not copies, so changing one through
 * the list changes it for every importer.
 */
export const DEFAULT_DOCUMENTS: DefaultDocument[] = [
  TERMS_DOCUMENT,
  PRIVACY_POLICY_DOCUMENT,
  RESPONSIBLE_GAMBLING_DOCUMENT,
];
