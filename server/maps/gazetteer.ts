// The addresses the maps stand-ins know: real streets and squares of São Paulo and a few of Campinas,
// with their coordinates (to within a block or so), written the way the place search shows them.

export interface Place {
  /** "Street, number - District, City - SP, Brasil", as a prediction's description. */
  description: string;
  latitude: number;
  longitude: number;
}

export interface City {
  name: string;
  state: string;
  latitude: number;
  longitude: number;
  /** How far from the centre an address still counts as the city's, in metres. */
  radius: number;
}

export const CITIES: readonly City[] = [
  { name: 'São Paulo', state: 'SP', latitude: -23.5505, longitude: -46.6333, radius: 40_000 },
  { name: 'Campinas', state: 'SP', latitude: -22.9099, longitude: -47.0626, radius: 25_000 },
];

const SP = 'São Paulo - SP, Brasil';
const CAMPINAS = 'Campinas - SP, Brasil';

const place = (
  street: string,
  district: string,
  city: string,
  latitude: number,
  longitude: number,
): Place => ({
  description: `${street} - ${district}, ${city}`,
  latitude,
  longitude,
});

export const PLACES: readonly Place[] = [
  place('Avenida Paulista, 1578', 'Bela Vista', SP, -23.5614, -46.6559),
  place('Praça da Sé', 'Sé', SP, -23.5503, -46.6339),
  place('Avenida Paulista, 1000', 'Bela Vista', SP, -23.5649, -46.6524),
  place('Avenida Paulista, 2073', 'Consolação', SP, -23.5574, -46.6608),
  place('Avenida Paulista, 37', 'Bela Vista', SP, -23.5707, -46.6453),
  place('Rua Augusta, 1508', 'Consolação', SP, -23.5555, -46.6585),
  place('Rua Haddock Lobo, 595', 'Cerqueira César', SP, -23.5604, -46.666),
  place('Rua Oscar Freire, 900', 'Jardim Paulista', SP, -23.563, -46.669),
  place('Avenida Angélica, 2000', 'Consolação', SP, -23.552, -46.659),
  place('Avenida Nove de Julho, 3000', 'Jardim Paulista', SP, -23.5705, -46.6645),
  place('Avenida Brigadeiro Faria Lima, 2232', 'Jardim Paulistano', SP, -23.5781, -46.6873),
  place('Avenida Brigadeiro Faria Lima, 3477', 'Itaim Bibi', SP, -23.5862, -46.682),
  place('Avenida Engenheiro Luís Carlos Berrini, 1376', 'Cidade Monções', SP, -23.604, -46.692),
  place('Avenida Santo Amaro, 5000', 'Brooklin', SP, -23.619, -46.677),
  place('Avenida Pedro Álvares Cabral', 'Vila Mariana', SP, -23.5874, -46.6576),
  place('Avenida Ibirapuera, 3103', 'Indianópolis', SP, -23.61, -46.6668),
  place('Rua Domingos de Morais, 2564', 'Vila Mariana', SP, -23.5991, -46.6368),
  place('Praça da Liberdade', 'Liberdade', SP, -23.5555, -46.6355),
  place('Rua Galvão Bueno, 500', 'Liberdade', SP, -23.56, -46.6352),
  place('Praça da Luz, 1', 'Luz', SP, -23.5355, -46.6354),
  place('Rua da Cantareira, 306', 'Centro Histórico de São Paulo', SP, -23.5418, -46.6298),
  place('Praça Ramos de Azevedo', 'República', SP, -23.5452, -46.6388),
  place('Avenida Ipiranga, 344', 'República', SP, -23.5456, -46.6434),
  place('Avenida São João, 35', 'Centro Histórico de São Paulo', SP, -23.5457, -46.6346),
  place('Rua Vinte e Cinco de Março, 700', 'Centro Histórico de São Paulo', SP, -23.543, -46.6322),
  place('Praça Charles Miller', 'Pacaembu', SP, -23.5478, -46.6651),
  place('Avenida Sumaré, 1000', 'Perdizes', SP, -23.5411, -46.6759),
  place('Avenida Francisco Matarazzo, 1705', 'Água Branca', SP, -23.5275, -46.6784),
  place('Avenida Auro Soares de Moura Andrade, 664', 'Barra Funda', SP, -23.5264, -46.6645),
  place('Rua Cardeal Arcoverde, 210', 'Pinheiros', SP, -23.5545, -46.676),
  place('Rua Teodoro Sampaio, 1020', 'Pinheiros', SP, -23.5617, -46.6822),
  place('Rua dos Pinheiros, 1000', 'Pinheiros', SP, -23.5648, -46.6855),
  place('Largo da Batata', 'Pinheiros', SP, -23.5668, -46.6935),
  place('Avenida Rebouças, 3970', 'Pinheiros', SP, -23.5724, -46.6966),
  place('Avenida Professor Fonseca Rodrigues, 2001', 'Alto de Pinheiros', SP, -23.5464, -46.7223),
  place('Avenida Professor Luciano Gualberto', 'Butantã', SP, -23.5588, -46.7296),
  place('Praça Roberto Gomes Pedrosa, 1', 'Morumbi', SP, -23.6, -46.7203),
  place('Avenida Washington Luís', 'Vila Congonhas', SP, -23.6262, -46.656),
  place('Rua dos Patriotas, 100', 'Ipiranga', SP, -23.5856, -46.6097),
  place('Rua da Mooca, 2500', 'Mooca', SP, -23.559, -46.599),
  place('Avenida Celso Garcia, 3200', 'Tatuapé', SP, -23.5377, -46.5892),
  place('Praça Sílvio Romero', 'Tatuapé', SP, -23.5434, -46.5762),
  place('Avenida Cruzeiro do Sul, 1800', 'Santana', SP, -23.5164, -46.625),
  place('Rua Voluntários da Pátria, 845', 'Santana', SP, -23.508, -46.6262),
  place('Avenida Francisco Glicério, 1000', 'Centro', CAMPINAS, -22.905, -47.058),
  place('Largo do Rosário', 'Centro', CAMPINAS, -22.906, -47.0605),
  place('Praça Marechal Floriano Peixoto', 'Centro', CAMPINAS, -22.9066, -47.0707),
  place('Avenida Norte-Sul, 1120', 'Cambuí', CAMPINAS, -22.8975, -47.048),
  place('Avenida Doutor Heitor Penteado', 'Parque Taquaral', CAMPINAS, -22.8739, -47.0566),
  place('Avenida Iguatemi, 777', 'Vila Brandina', CAMPINAS, -22.893, -47.027),
  place('Rua Cora Coralina', 'Cidade Universitária', CAMPINAS, -22.8178, -47.069),
];
