/*
 * Holds the Portuguese wording for the demo's made-up news, as plain data that textBank looks up
 * under the key pt. The lookup uses the part of the language tag before the first hyphen, in lower
 * case, so 'pt', 'pt-PT' and 'PT-br' share this one bank, while 'pt_BR' with an underscore stays
 * whole, misses the table and falls back to English. banks.ts imports the module statically, so
 * the object is built once at load, whether or not a service in Portuguese exists.
 */
import { colonPlaced, type TextBank } from './text-bank.ts';

/**
 * The lists are as long as those of the English bank, but an index does not carry over: places[0]
 * is 'Litoral' here and 'Capital' there, so a position saved from one bank is no translation key
 * into another. Each quote brings its own marks and speaker, with the comma after the closing
 * mark, as in '“Nunca vimos nada parecido por aqui”, contou um morador.', so code that adds
 * quotation marks would double them. colonPlaced leaves both parts untouched: 'Norte' and 'Museu
 * reabre após reforma com acervo ampliado' give 'Norte: Museu reabre após reforma com acervo
 * ampliado'.
 */
export const portuguese: TextBank = {
  stories: [
    {
      title: 'Chuvas fortes deixam cidades do litoral em alerta',
      summary: 'A defesa civil pede que os moradores evitem áreas de risco até o fim de semana.',
    },
    {
      title: 'Governo anuncia plano para ampliar o transporte público',
      summary:
        'O projeto prevê novas linhas de ônibus e a reforma de estações nos próximos dois anos.',
    },
    {
      title: 'Seleção vence amistoso e ganha confiança para o torneio',
      summary: 'O time mostrou um bom ataque, e o técnico elogiou a defesa após a partida.',
    },
    {
      title: 'Preço dos alimentos volta a subir no mês passado',
      summary: 'Frutas e verduras ficaram mais caras por causa da seca em regiões produtoras.',
    },
    {
      title: 'Cientistas descobrem nova espécie de sapo na floresta',
      summary:
        'O animal, do tamanho de uma unha, foi encontrado durante uma expedição de três meses.',
    },
    {
      title: 'Escolas públicas terão internet rápida até o fim do ano',
      summary: 'A meta é conectar mais de dez mil escolas, a maioria em áreas rurais.',
    },
    {
      title: 'Festival de cinema reúne diretores de vinte países',
      summary: 'A mostra exibe mais de cem filmes e tem sessões gratuitas ao ar livre.',
    },
    {
      title: 'Hospital inaugura ala dedicada ao atendimento infantil',
      summary: 'A nova ala tem quarenta leitos e deve reduzir a fila de espera na região.',
    },
    {
      title: 'Exportações agrícolas batem recorde no primeiro semestre',
      summary: 'Soja e café lideram as vendas ao exterior, segundo dados divulgados nesta semana.',
    },
    {
      title: 'Moradores plantam mil árvores em praça abandonada',
      summary: 'A iniciativa começou com um grupo de vizinhos e ganhou o apoio da prefeitura.',
    },
    {
      title: 'Nova ponte encurta viagem entre duas capitais',
      summary: 'A obra levou quatro anos e reduz o trajeto em quase uma hora.',
    },
    {
      title: 'Campeonato nacional tem rodada de viradas e muitos gols',
      summary: 'Três jogos foram decididos nos minutos finais, e a liderança mudou de mãos.',
    },
    {
      title: 'Startups apostam em energia solar para comunidades isoladas',
      summary: 'Painéis e baterias já levam luz a vilarejos que dependiam de geradores a diesel.',
    },
    {
      title: 'Museu reabre após reforma com acervo ampliado',
      summary: 'O público poderá ver peças que estavam guardadas havia décadas.',
    },
  ],
  paragraphs: [
    'Segundo as autoridades, as medidas devem entrar em vigor nas próximas semanas, depois de uma consulta pública.',
    'Especialistas ouvidos pela reportagem afirmam que os resultados só poderão ser avaliados no longo prazo.',
    'Os moradores da região dizem que esperavam por uma solução havia muitos anos.',
    'O orçamento previsto para a iniciativa é o maior já aprovado para o setor.',
    'Em nota, os responsáveis afirmaram que vão divulgar novos detalhes até o fim do mês.',
    'A oposição criticou o prazo e pediu mais transparência na execução do projeto.',
    'Dados do último levantamento mostram uma melhora em quase todos os indicadores.',
    'A expectativa é que outras cidades adotem o mesmo modelo a partir do ano que vem.',
  ],
  subheadings: ['O que muda', 'Reação', 'Próximos passos', 'Contexto'],
  quotes: [
    '“É um passo importante, mas ainda há muito a fazer”, disse uma das organizadoras.',
    '“Nunca vimos nada parecido por aqui”, contou um morador.',
  ],
  captions: [
    'Moradores acompanham o trabalho das equipes',
    'Vista aérea da região afetada',
    'Visitantes no primeiro dia do evento',
    'A obra deve ficar pronta no próximo ano',
    'Voluntários durante a ação no fim de semana',
    'Torcedores comemoram no estádio',
  ],
  galleryTitles: ['As imagens da semana', 'Em fotos: um dia na cidade'],
  places: ['Litoral', 'Capital', 'Interior', 'Norte', 'Sul', 'Fronteira'],
  placed: colonPlaced,
};
